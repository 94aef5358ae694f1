import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { registry, useController } from '../../core';
import { AuthService } from '../../services/auth_service';
import { ContingencyBadge } from '../../widgets/contingency_badge';
import { MozoHomeController } from './mozo_home_controller';

// The dashboard, the home's first page until the pager takes it over; its own chunk (it carries the charts).
const MozoStatisticsPage = lazy(() =>
  import('../mozo_statistics_module/mozo_statistics_page').then((m) => ({ default: m.MozoStatisticsPage })),
);

// Header line of the waiter home until the real header takes it over: branch name, then the badge.
const BranchHeaderLine = observer(function BranchHeaderLine() {
  const branch = registry.tryFind(AuthService)?.currentBranch;
  const name = branch?.name ?? branch?.nombre;
  return (
    <div
      data-branch-header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '16px 24px 0',
        fontFamily: 'Poppins, sans-serif',
      }}
    >
      <span style={{ fontWeight: 600 }}>{typeof name === 'string' ? name : ''}</span>
      <ContingencyBadge />
    </div>
  );
});

export function MozoHomePage() {
  useController(MozoHomeController);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BranchHeaderLine />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Suspense fallback={null}>
          <MozoStatisticsPage />
        </Suspense>
      </div>
    </div>
  );
}
