import { ZqDialog } from '../view/dialog/ZqDialog';

/** A row's "加盟意向" button: the customer's stated demand in a dialog (a notice when there is none). */
export function DemandButton({
  demand,
  className,
}: {
  demand: string | null | undefined;
  className: string;
}) {
  return (
    <button
      type="button"
      className={className}
      onClick={(e) => {
        // The row itself opens the detail.
        e.stopPropagation();
        ZqDialog.demandDialog(demand ? demand : null);
      }}
    >
      加盟意向
    </button>
  );
}
