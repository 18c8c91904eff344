/*
 * Lets the user pick departments from a tree or from a flat list of search matches. The search bar
 * holds the typed text and reports it after a pause; the sheet stores the reported text, and
 * whether it is empty decides which view is mounted. Each view keeps its ticked keys in state for
 * drawing and passes every change up to a ref in the sheet, which survives the switch between
 * views and is read on confirm. `treeNodeControl` supplies the tree's nodes, marks and click
 * results as well as the matches, while both views draw through the same virtualised rows.
 */
import { CloseOutline, DownOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Debouncer } from '../../foundation/list/Debouncer';
import { VirtualRows } from '../../foundation/list/VirtualRows';
import { ComfButton } from '../../foundation/widgets/ComfButton';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { SearchField } from '../../foundation/widgets/SearchField';
import { textOrEmpty } from '../../model/base/json';
import { type DeptNode, type TreeViewNode, treeNodeControl } from './treeNodeControl';
import './tree.css';

/**
 * Milliseconds without a further change before the typed text is reported. Until then the sheet
 * keeps showing the view of the last reported text.
 */
export const TREE_SEARCH_DEBOUNCE_MS = 500;

export interface TreeViewManageProps {
  /**
   * The views memoise on this array's identity: pass the same reference while the data is
   * unchanged, or nodes, marks and matches are worked out again on each render.
   */
  treeOptionData: readonly DeptNode[];
  /** The tree selection confirmed last time. */
  treeSelectList: readonly string[];
  /** The search-list selection confirmed last time. */
  searchSelectList?: readonly string[] | null;
  /** The search text at opening; "" opens the tree. */
  searchValue: string;
  /**
   * After an edit this receives the very array the view holds as its state, so the receiver must
   * not change it in place.
   */
  onConfirm: (keys: string[]) => void;
  /**
   * One clear calls this twice with "", so handling an empty text must be repeatable.
   */
  onSearchChanged: (text: string) => void;
  /** The close cross; always "". */
  onClose: (empty: string) => void;
}

/**
 * The sheet "选择部门": the department tree with check boxes, or, while a search text is
 * set, the flat list of departments whose name holds it. The two views keep selections
 * of their own; "确认" hands back the one of the view shown. The sheet never closes
 * itself.
 */
export function TreeViewManage(props: TreeViewManageProps) {
  // The last reported text, not what is being typed. The prop only gives the starting value;
  // changing it while the sheet is open has no effect.
  const [search, setSearch] = useState(props.searchValue);
  // Edited selections live in refs: a tap must not redraw the sheet.
  const tree = useRef<string[] | null>(null);
  // For both refs null means "not edited" and falls back to the props, while an empty array means
  // the user unticked everything. Starting from ['202'], unticking it confirms [] and not ['202'].
  const found = useRef<string[] | null>(null);

  // These starting values matter only when a view mounts. Switching between tree and list unmounts
  // one of them, and the ref hands its ticks back when it returns.
  const treeStart = tree.current ?? [...props.treeSelectList];
  const foundStart = found.current ?? [...(props.searchSelectList ?? [])];

  const confirm = () => {
    // Decided by the reported text: confirming within the typing pause still returns the selection
    // of the view on screen.
    if (search === '') props.onConfirm(tree.current ?? [...props.treeSelectList]);
    else props.onConfirm(found.current ?? [...(props.searchSelectList ?? [])]);
  };

  return (
    <div className="tree-sheet" data-testid="tree-sheet">
      <div className="tree-sheet-title">
        <button
          type="button"
          className="tree-sheet-close"
          aria-label="关闭"
          onClick={() => props.onClose('')}
        >
          <CloseOutline fontSize={20} />
        </button>
        <span>选择部门</span>
      </div>
      <MyTreeViewPageSearchBar
        value={props.searchValue}
        onChanged={(text) => {
          // Swaps the view in step with the report, so the owner and the sheet work from the same
          // text.
          setSearch(text);
          props.onSearchChanged(text);
        }}
      />
      <div className="tree-sheet-body">
        {search === '' ? (
          <MyTreeViewPage
            tree={props.treeOptionData}
            selection={treeStart}
            onChange={(keys) => {
              tree.current = keys;
            }}
          />
        ) : (
          <MyTreeListView
            tree={props.treeOptionData}
            selection={foundStart}
            search={search}
            onChange={(keys) => {
              found.current = keys;
            }}
          />
        )}
      </div>
      <div className="tree-sheet-confirm">
        <ComfButton title="确认" radius={5} onTap={confirm} style={{ flex: 1 }} />
      </div>
    </div>
  );
}
TreeViewManage.displayName = 'TreeViewManage';

/** The search field of the sheet: reports the text once typing has paused. */
export function MyTreeViewPageSearchBar({
  value,
  onChanged,
}: {
  value: string;
  onChanged: (text: string) => void;
}) {
  // Kept apart from the reported text so that typed characters appear at once. `value` is read
  // only on the first render.
  const [text, setText] = useState(value);
  // One debouncer for the life of the field: a new one per render could not replace or cancel a
  // report that an earlier one had pending.
  const debounce = useMemo(() => new Debouncer(TREE_SEARCH_DEBOUNCE_MS), []);
  // Holds the newest callback, so a report that fires after a re-render does not call the one from
  // the render in which the user typed.
  const report = useRef(onChanged);
  report.current = onChanged;
  // A report still waiting when the sheet closes is dropped.
  useEffect(() => () => debounce.cancel(), [debounce]);
  return (
    <div className="tree-search">
      <SearchField
        value={text}
        onChange={(next) => {
          setText(next);
          // Each change replaces the waiting report: "招" followed within the pause by "招商" reports
          // only "招商".
          debounce.run(() => report.current(next));
        }}
        onClear={() => {
          // Reported at once, and again once the change of the text has settled.
          setText('');
          report.current('');
          // Also displaces a report still waiting; otherwise text typed just before the clear
          // would come back after the pause and reopen the list.
          debounce.run(() => report.current(''));
        }}
        placeholder="请输入部门名称"
        label="部门名称"
        iconSize={18}
      />
    </div>
  );
}

/**
 * One drawn line of the tree; `depth` is 0 at the top level and adds 18 px of indent per level.
 */
interface VisibleRow {
  node: TreeViewNode;
  depth: number;
}

/**
 * Flattens the open part of the tree, each parent before its children, using a stack instead of
 * recursion. With "总部" open and "招商一部" closed the result is 总部 (0), 招商一部 (1), 招商二部 (1), depths in
 * brackets.
 */
function visibleRows(nodes: readonly TreeViewNode[], open: ReadonlyMap<string, boolean>): VisibleRow[] {
  const out: VisibleRow[] = [];
  // Reversed because the stack pops from its end: the first node must lie on top. The copy is
  // needed since `reverse` works in place and the nodes are memoised.
  const stack: VisibleRow[] = [...nodes].reverse().map((node) => ({ node, depth: 0 }));
  while (stack.length) {
    const row = stack.pop()!;
    out.push(row);
    // The user's own toggle wins; a node never toggled uses its loaded default. Toggles below a
    // closed node stay in the map, so reopening it shows them as before.
    const expanded = open.get(row.node.key) ?? row.node.expanded;
    if (expanded)
      for (let i = row.node.children.length - 1; i >= 0; i--)
        stack.push({ node: row.node.children[i], depth: row.depth + 1 });
  }
  return out;
}

/**
 * A button with the checkbox role, which lets it announce the half state as "mixed". Its content
 * is only an image, so `label` supplies the accessible name. It keeps no state: the caller works
 * out the next one on tap.
 */
function CheckBox({
  state,
  label,
  onTap,
}: {
  state: 'on' | 'half' | 'off';
  label: string;
  onTap: () => void;
}) {
  const name =
    state === 'on'
      ? 'workbench/icon_cb_select'
      : state === 'half'
        ? 'workbench/icon_half_select'
        : 'workbench/icon_cb_normal';
  return (
    <button
      type="button"
      className="tree-check"
      role="checkbox"
      aria-checked={state === 'on' ? true : state === 'half' ? 'mixed' : false}
      aria-label={label}
      onClick={onTap}
    >
      <LoadAssetImage name={name} width={20} height={20} />
    </button>
  );
}

/** Rows of a scrolling body, virtualised: a tree of thousands draws only what shows. */
function TreeRows<T>({
  rows,
  rowKey,
  render,
}: {
  rows: T[];
  rowKey: (r: T) => string;
  render: (r: T) => React.ReactNode;
}) {
  // The scroll area as state, so the rows' virtualiser subscribes once it exists.
  const [scroll, setScroll] = useState<HTMLDivElement | null>(null);
  return (
    <div className="tree-scroll" ref={setScroll}>
      <VirtualRows
        rows={rows}
        rowKey={rowKey}
        renderRow={render}
        estimateRowHeight={50}
        getScrollElement={() => scroll}
      />
    </div>
  );
}

/** The department tree with check boxes under the subtree and ancestor rules. */
export function MyTreeViewPage({
  tree,
  selection,
  onChange,
}: {
  tree: readonly DeptNode[];
  selection: readonly string[];
  onChange: (keys: string[]) => void;
}) {
  const nodes = useMemo(() => treeNodeControl.loadNodes(tree), [tree]);
  // Copied once on mount. Later values of `selection` are ignored, so the sheet's re-renders
  // cannot overwrite the ticks made here.
  const [keys, setKeys] = useState<string[]>(() => [...selection]);
  // Holds only the nodes the user has toggled, by key. Each toggle stores a new Map, because
  // changing the old one in place would neither redraw nor refresh the memoised rows.
  const [open, setOpen] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  const rows = useMemo(() => visibleRows(nodes, open), [nodes, open]);
  // Worked out from the keys on each change rather than stored, so the full and half marks cannot
  // drift from the selection.
  const marks = useMemo(() => treeNodeControl.marks(tree, keys), [tree, keys]);
  return (
    <TreeRows
      rows={rows}
      rowKey={(r) => r.node.key}
      render={({ node, depth }) => {
        const on = marks.selected.has(node.key);
        // Must use the same fallback as `visibleRows`, or the arrow would disagree with the rows
        // shown below it.
        const expanded = open.get(node.key) ?? node.expanded;
        return (
          <div className="tree-row" style={{ paddingLeft: 12 + depth * 18 }}>
            {node.hasChildren ? (
              <button
                type="button"
                className="tree-expander"
                aria-label={expanded ? `收起${node.label}` : `展开${node.label}`}
                aria-expanded={expanded}
                onClick={() => setOpen((m) => new Map(m).set(node.key, !expanded))}
              >
                {expanded ? <DownOutline fontSize={12} /> : <RightOutline fontSize={12} />}
              </button>
            ) : (
              <span className="tree-expander" />
            )}
            <span className={`tree-label${node.hasChildren ? ' is-parent' : ''}`}>{node.label}</span>
            {node.hasChildren && on ? (
              <LoadAssetImage name="workbench/icon_all_select" width={16} height={16} className="tree-all" />
            ) : (
              <span className="tree-all" />
            )}
            <CheckBox
              state={on ? 'on' : node.hasChildren && marks.partly.has(node.key) ? 'half' : 'off'}
              label={node.label}
              onTap={() => {
                // Gets a copy, so the array held in state stays as it was whatever the call does
                // with its argument. With 2011 ticked, tapping "二组" gives 2011, 2012 and the now
                // complete parent 201.
                const next = treeNodeControl.handleClick(tree, [...keys], node);
                setKeys(next);
                // The sheet only stores this in its ref; the redraw comes from `setKeys`.
                onChange(next);
              }}
            />
          </div>
        );
      }}
    />
  );
}

/** The departments whose name holds the search text; each row stands for that one department. */
export function MyTreeListView({
  tree,
  selection,
  search,
  onChange,
}: {
  tree: readonly DeptNode[];
  selection: readonly string[];
  search: string;
  onChange: (keys: string[]) => void;
}) {
  // The list stays mounted while one non-empty search replaces another, so ticks on departments
  // that no longer match are kept and are still confirmed.
  const [keys, setKeys] = useState<string[]>(() => [...selection]);
  const matches = useMemo(() => treeNodeControl.getDelayerData(tree, search), [tree, search]);
  // A set, so that drawing a row does not scan the whole selection.
  const chosen = useMemo(() => new Set(keys), [keys]);
  // Row key, tick state and selection all go through this one conversion, so they compare the same
  // text.
  const key = (m: DeptNode) => textOrEmpty(m.id);
  return (
    <TreeRows
      rows={matches}
      rowKey={key}
      render={(m) => (
        <div className="tree-row is-flat">
          <span className="tree-label is-parent">{String(m.label ?? '')}</span>
          <CheckBox
            state={chosen.has(key(m)) ? 'on' : 'off'}
            label={String(m.label ?? '')}
            onTap={() => {
              // Toggles this one key on a copy, leaving parents and children alone. From ['2012'],
              // tapping "一组" gives ['2012', '2011'], and tapping "二组" gives [].
              const next = [...keys];
              const at = next.indexOf(key(m));
              // Index 0 is a valid hit, hence `>= 0` and not a truth test.
              if (at >= 0) next.splice(at, 1);
              else next.push(key(m));
              setKeys(next);
              onChange(next);
            }}
          />
        </div>
      )}
    />
  );
}
