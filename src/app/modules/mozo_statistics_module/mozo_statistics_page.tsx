/*
 * Draws the waiter's dashboard from one controller, which it hands whole to the sections. It picks
 * one of four bodies: two columns, a spinner, an error card or a single column. The choice depends
 * on the measured width and on the controller's `isLoading` and `errorMessage`, and as an observer
 * the page chooses again when these change. The frame and the pull gesture surround every body.
 */
import { Box, CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { useController } from '../../core';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useElementWidth } from '../../widgets/use_element_width';
import { MozoStatisticsController } from './mozo_statistics_controller';
import {
  ActiveOrdersSection,
  ErrorState,
  MainActionCard,
  MetricsSummary,
  QuickGenerators,
  RecommendationsSection,
  StatusOverviewCard,
  WeeklyPerformanceCard,
} from './widgets/dashboard_sections';

/** Width from which the loaded dashboard is laid out in two columns. */
export const TWO_COLUMN_MIN_WIDTH = 600;

/** The waiter's dashboard; no top bar of its own (inside the home, the home's header is above it). */
export const MozoStatisticsPage = observer(function MozoStatisticsPage() {
  const c = useController(MozoStatisticsController);
  // Attached to the box that is rendered in every state, so the measured element stays the same
  // while the body inside it changes.
  const frame = useRef<HTMLDivElement>(null);
  // The page's own width: inside the home it shares the row with the rail.
  const width = useElementWidth(frame);
  // A width of 600 gives two columns and 599 gives one. Loading and failure rule the columns out
  // at any width, which lets the first branch below skip both checks.
  const twoColumns = width >= TWO_COLUMN_MIN_WIDTH && !c.isLoading && c.errorMessage === undefined;

  let body: ReactNode;
  if (twoColumns) {
    body = (
      <Box sx={{ display: 'flex', gap: '20px', alignItems: 'flex-start' }}>
        <Box
          sx={{ flex: 5, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '20px' }}
          data-column="left"
        >
          <MainActionCard c={c} />
          <ActiveOrdersSection c={c} />
          <RecommendationsSection c={c} />
        </Box>
        <Box
          sx={{ flex: 7, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '20px' }}
          data-column="right"
        >
          <QuickGenerators c={c} />
          <MetricsSummary c={c} />
          <StatusOverviewCard c={c} />
          <WeeklyPerformanceCard c={c} />
        </Box>
      </Box>
    );
  } else if (c.isLoading) {
    // Loading is tested before the error, so a message left from an earlier attempt does not hide
    // the spinner.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '120px' }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  } else if (c.errorMessage !== undefined) {
    body = <ErrorState c={c} />;
  } else {
    // A single column interleaves the sections differently from the two columns: the figures and
    // charts come before the active orders. A new section has to be added to both layouts.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
        <MainActionCard c={c} />
        <QuickGenerators c={c} />
        <MetricsSummary c={c} />
        <StatusOverviewCard c={c} />
        <WeeklyPerformanceCard c={c} />
        <ActiveOrdersSection c={c} />
        <RecommendationsSection c={c} />
      </Box>
    );
  }

  // Pulling to refresh also works over the error card and the spinner, since the wrapper does not
  // depend on the body.
  return (
    <PullToRefresh onRefresh={() => c.refreshDashboard()}>
      <Box
        ref={frame}
        data-dashboard-layout={twoColumns ? 'two-columns' : 'one-column'}
        sx={{ px: 3, pt: 3, pb: '100px', boxSizing: 'border-box', width: '100%' }}
      >
        {body}
      </Box>
    </PullToRefresh>
  );
});
