import { observer } from 'mobx-react-lite';
import { registry, useController } from '../../core';
import { AuthService } from '../../services/auth_service';
import { ContingencyBadge } from '../../widgets/contingency_badge';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { MozoHomeController } from './mozo_home_controller';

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
    <>
      <BranchHeaderLine />
      <PlaceholderPage route="/mozoHome" />
    </>
  );
}
