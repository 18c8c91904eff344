import { Popup } from 'antd-mobile';
import { type ReactNode, useRef, useState } from 'react';
import { useNotifier } from '../../foundation/base/useNotifier';
import { dialogHost } from '../../foundation/view/dialog/dialogHost';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { TreeViewManage } from '../../organisation';
import type { AllConsumerViewModel } from '../AllConsumerViewModel';
import { CUSTOM_RANGE, RANGE_DEFAULT_LABEL, RANGE_RESET, SORT_RESET, STAGE_RESET } from '../filters';
import { AnchoredLayer, useBackCloses } from './AnchoredLayer';
import { MoneDialog } from './MoneDialog';
import { RANGE_GROUPS, SelectDialog, SORT_GROUPS, STAGE_GROUPS } from './SelectDialog';
import { buttonWidth, VerimgButton } from './VerimgButton';
import '../directory.css';

type Open = 'stage' | 'sort' | 'range' | 'more' | null;

const PANELS = {
  stage: { groups: STAGE_GROUPS, kind: 0, height: 330 },
  sort: { groups: SORT_GROUPS, kind: 1, height: 350 },
  range: { groups: RANGE_GROUPS, kind: 2, height: 175 },
} as const;

export const TREE_TAG = 'treeView';

type Labels = Record<'stage' | 'sort' | 'range', string>;

/**
 * The directory's filter strip: range (leaders only), sort, stage and "更多". Its labels
 * are its own: taken from the page's when it is first drawn, changed only by what its
 * pop-ups confirm. Each pop-up hangs under the strip and leaves the screen above it
 * undimmed.
 */
export function SelectViews({ vm }: { vm: AllConsumerViewModel }) {
  useNotifier(vm);
  const [open, setOpen] = useState<Open>(null);
  const [labels, setLabels] = useState<Labels>(() => ({
    stage: vm.labels.stage ?? STAGE_RESET,
    sort: SORT_RESET,
    range: vm.labels.range ?? RANGE_DEFAULT_LABEL,
  }));
  const strip = useRef<HTMLDivElement>(null);
  // What the tree showed last time, kept between openings of the range pop-up.
  const [treeKeys, setTreeKeys] = useState<string[]>(() => [...(vm.filters.range.deptIds ?? [])]);
  const [searchKeys, setSearchKeys] = useState<string[]>([]);
  const [treeSearch, setTreeSearch] = useState('');
  const openRef = useRef<Open>(null);
  openRef.current = open;
  const close = () => {
    setOpen(null);
    dialogHost.dismiss(TREE_TAG);
  };
  useBackCloses(open != null, close);
  const toggle = (which: Exclude<Open, null>) => (v: boolean) => setOpen(v ? which : null);

  const openTree = async () => {
    let tree = vm.deptTree;
    if (!tree) {
      // Still on its way (or failed before): wait for it; a failure shows its message.
      ZqDialog.showLoading();
      tree = await vm.ensureDeptTree();
      ZqDialog.hideLoading();
      if (!tree || openRef.current !== 'range') return;
    }
    dialogHost.show({
      tag: TREE_TAG,
      position: 'bottom',
      clickMaskDismiss: true,
      bodyStyle: { height: '65vh', background: 'transparent' },
      builder: () => (
        <TreeViewManage
          treeOptionData={tree}
          treeSelectList={treeKeysRef.current}
          searchSelectList={searchKeysRef.current}
          searchValue={treeSearchRef.current}
          onSearchChanged={(text) => {
            treeSearchRef.current = text;
            setTreeSearch(text);
          }}
          onClose={() => dialogHost.dismiss(TREE_TAG)}
          onConfirm={(keys) => {
            dialogHost.dismiss(TREE_TAG);
            // A copy: the tree's lists stay the sheet's own.
            const chosen = [...keys];
            if (treeSearchRef.current === '') setTreeKeys(chosen);
            else setSearchKeys(chosen);
            vm.chooseDepartments(chosen);
            // Then the range pop-up confirms its label, which asks for the same query again.
            setLabels((l) => ({ ...l, range: CUSTOM_RANGE }));
            vm.chooseRange(CUSTOM_RANGE);
            setOpen(null);
          }}
        />
      ),
    });
  };
  // The sheet is built by the dialog host: it reads the current lists through refs.
  const treeKeysRef = useRef(treeKeys);
  treeKeysRef.current = treeKeys;
  const searchKeysRef = useRef(searchKeys);
  searchKeysRef.current = searchKeys;
  const treeSearchRef = useRef(treeSearch);
  treeSearchRef.current = treeSearch;

  const { stage, sort, range } = labels;
  const confirmed = {
    stage: (label: string) => vm.chooseStage(label),
    sort: (label: string) => vm.chooseSort(label),
    range: (label: string) => {
      vm.chooseRange(label);
      // "客户" leaves no range: the next custom one starts from an empty tree.
      if (label === RANGE_RESET) {
        setTreeKeys([]);
        setSearchKeys([]);
        setTreeSearch('');
      }
    },
  };
  const pop = open === 'stage' || open === 'sort' || open === 'range' ? open : null;
  const panel: ReactNode = pop && (
    <SelectDialog
      key={pop}
      label={labels[pop]}
      {...PANELS[pop]}
      onCustomRange={pop === 'range' ? () => void openTree() : undefined}
      onConfirm={(label) => {
        setOpen(null);
        setLabels((l) => ({ ...l, [pop]: label }));
        confirmed[pop](label);
      }}
    />
  );

  return (
    <>
      <div className="dir-strip" ref={strip}>
        <div className="dir-strip-buttons">
          {vm.leader && (
            <VerimgButton
              label={range}
              open={open === 'range'}
              width={buttonWidth.range(range)}
              onTap={toggle('range')}
            />
          )}
          <VerimgButton
            label={sort}
            open={open === 'sort'}
            width={buttonWidth.sort(sort)}
            onTap={toggle('sort')}
          />
          <VerimgButton
            label={stage}
            open={open === 'stage'}
            width={buttonWidth.stage(stage)}
            onTap={toggle('stage')}
          />
        </div>
        <button type="button" className="dir-strip-more" onClick={() => toggle('more')(true)}>
          更多
        </button>
      </div>
      {panel && (
        <AnchoredLayer anchor={strip.current} onDismiss={close}>
          {panel}
        </AnchoredLayer>
      )}
      <Popup
        visible={open === 'more'}
        position="right"
        onMaskClick={close}
        destroyOnClose
        bodyStyle={{ width: 'calc(100vw - 80px)', height: '100%' }}
      >
        <MoneDialog
          selection={vm.moreSelection}
          onChange={(change) => vm.editMore(change)}
          belongList={vm.belongList}
          qualityOptions={vm.qualityOptions}
          customerTypeOptions={vm.customerTypeOptions}
          tagOptions={vm.tagOptions}
          onConfirm={() => {
            setOpen(null);
            vm.commitMore();
          }}
        />
      </Popup>
    </>
  );
}
SelectViews.displayName = 'SelectViews';
