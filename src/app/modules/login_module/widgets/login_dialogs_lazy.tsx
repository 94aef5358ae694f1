import { lazy, type ReactNode, Suspense } from 'react';

// The controller is loaded with start-up (bindings are eager); the dialogs' form controls load only when
// one opens, so the start screen does not pay for them. The stack entry opens at once either way.

type PinProps = { close: (pin?: string) => void };
type AccountProps = { onEmployee: () => void; onCustomer: () => void };
type BranchProps = Parameters<typeof import('./branch_selection_dialog').branchSelectionDialog>[0];

const PinView = lazy(() =>
  import('./pin_input_dialog').then((m) => ({ default: (p: PinProps) => m.pinInputDialog(p.close) })),
);
const AccountView = lazy(() =>
  import('./account_selection_dialog').then((m) => ({
    default: (p: AccountProps) => m.accountSelectionDialog(p),
  })),
);
const BranchView = lazy(() =>
  import('./branch_selection_dialog').then((m) => ({
    default: (p: BranchProps) => m.branchSelectionDialog(p),
  })),
);

export function pinInputDialog(close: (pin?: string) => void): ReactNode {
  return (
    <Suspense fallback={null}>
      <PinView close={close} />
    </Suspense>
  );
}

export function accountSelectionDialog(p: AccountProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <AccountView {...p} />
    </Suspense>
  );
}

export function branchSelectionDialog(p: BranchProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <BranchView {...p} />
    </Suspense>
  );
}
