// Layout and look rules of the table grid, by the width available to the list tab.

/** 6 columns from 900 px, 4 from 600 px, 2 below. */
export function gridColumns(width: number): number {
  if (width >= 900) return 6;
  if (width >= 600) return 4;
  return 2;
}

/** Side margin of the selector, the search field and the grid: 16 px from 600 px, 20 px below. */
export function sideMargin(width: number): number {
  return width >= 600 ? 16 : 20;
}

export interface TableStatusStyle {
  color: string;
  label: string;
}

const STATUS: Record<string, TableStatusStyle> = {
  available: { color: '#10B981', label: 'Disponible' },
  occupied: { color: '#EF4444', label: 'Ocupada' },
  reserved: { color: '#F59E0B', label: 'Reservada' },
  out_of_service: { color: '#6B7280', label: 'Fuera de servicio' },
};

const UNKNOWN: TableStatusStyle = { color: '#6B7280', label: 'Desconocido' };

export function tableStatusStyle(status: string): TableStatusStyle {
  return Object.hasOwn(STATUS, status) ? STATUS[status] : UNKNOWN;
}
