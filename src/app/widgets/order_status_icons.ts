import Cancel from '@mui/icons-material/Cancel';
import Celebration from '@mui/icons-material/Celebration';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import DoneAll from '@mui/icons-material/DoneAll';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Info from '@mui/icons-material/Info';
import Restaurant from '@mui/icons-material/Restaurant';
import RoomService from '@mui/icons-material/RoomService';
import Schedule from '@mui/icons-material/Schedule';
import Verified from '@mui/icons-material/Verified';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';

/** The icons the diner's order screens name a status by; each screen's rules pick from these names. */
export const ORDER_STATUS_ICONS = {
  schedule: Schedule,
  check_circle: CheckCircle,
  hourglass_empty: HourglassEmpty,
  restaurant: Restaurant,
  done_all: DoneAll,
  room_service: RoomService,
  celebration: Celebration,
  delivery_dining: DeliveryDining,
  verified: Verified,
  check: Check,
  cancel: Cancel,
  info: Info,
} satisfies Record<string, ComponentType<SvgIconProps>>;
