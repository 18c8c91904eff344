import { ComfButton } from '../../foundation/widgets/ComfButton';
import { OUTCOME_UNKNOWN_MSG, type SelectorsViewModel } from './SelectorsViewModel';

/**
 * "确定分配" in its band at the bottom; pale until something is ticked,
 * tappable always. Above it, while the selector waits for the assignment lock
 * (or gave up waiting), a line that says so.
 */
export function AssignButton({ vm, onTap }: { vm: SelectorsViewModel; onTap: () => void }) {
  const title = vm.isMultiple ? `确定分配(${vm.multiSelection.length})` : '确定分配';
  const notice = vm.waitingForLock
    ? '分配任务执行中，正在等待结果…'
    : vm.outcomeUnknown
      ? OUTCOME_UNKNOWN_MSG
      : null;
  return (
    <>
      {notice && (
        <div className="sel-notice" role="status" data-testid="assign-notice">
          {notice}
        </div>
      )}
      <div className="sel-bottom">
        <ComfButton
          title={title}
          radius={8}
          bgColor={vm.hasSelection ? '#E71824' : 'rgba(231, 24, 36, 0.5)'}
          onTap={onTap}
        />
      </div>
    </>
  );
}
