import { ComfButton } from '../../foundation/widgets/ComfButton';
import type { SelectorsViewModel } from './SelectorsViewModel';

/** "确定分配" in its band at the bottom; pale until something is ticked, tappable always. */
export function AssignButton({ vm, onTap }: { vm: SelectorsViewModel; onTap: () => void }) {
  const title = vm.isMultiple ? `确定分配(${vm.multiSelection.length})` : '确定分配';
  return (
    <div className="sel-bottom">
      <ComfButton
        title={title}
        radius={8}
        bgColor={vm.hasSelection ? '#E71824' : 'rgba(231, 24, 36, 0.5)'}
        onTap={onTap}
      />
    </div>
  );
}
