import { type ReactNode, useDeferredValue, useEffect, useRef, useState } from 'react';
import { nextTask } from '../../lib/nextTask';
import { AnchoredLayer, useBackCloses } from '../filterBar/AnchoredLayer';
import { AreaCascader } from './AreaCascader';
import { AreaUtils, type RegionNode } from './AreaUtils';

/** A confirmed choice takes effect this long after the panel closed. */
export const REGION_APPLY_MS = 300;

export interface RegionFilter {
  /** The keys confirmed last (and applied). */
  selectedKeys: string[];
  /** The topmost chosen names joined by "，"; empty without a choice. */
  label: string;
  open: boolean;
  /** Opens or closes the panel; with no tree loaded yet it asks for one instead. */
  toggle: () => void;
  close: () => void;
  /** The panel under the band while open, else null. */
  layer: ReactNode;
}

/**
 * The region filter of a pool header: the cascader in a panel hung under the band,
 * closed by the dimmed rest or the back key without a change. A confirm closes the
 * panel at once and hands the keys on 300 ms later (never after the page went).
 */
export function useRegionFilter(opts: {
  regionTree: readonly unknown[];
  anchor: HTMLElement | null;
  onChanged: (keys: string[]) => void;
  /** Called instead of opening while the tree has not arrived (or failed). */
  onTreeMissing: () => void;
  onOpen?: () => void;
}): RegionFilter {
  const [open, setOpen] = useState(false);
  const [selectedKeys, setSelectedKeys] = useState<string[]>([]);
  const lastTree = useRef<RegionNode[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(opts);
  latest.current = opts;
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const close = () => setOpen(false);
  useBackCloses(open, close);
  // The opening tap answers in its own frame (the pill turns red); the panel, a long
  // render and layout on a slow phone, is drawn in the render right after it.
  const drawn = useDeferredValue(open);

  // The tree's index and its nodes' descendant lists are built as soon as it
  // arrives, a pass per task, so the tap that opens the panel only marks and draws.
  const tree = opts.regionTree;
  useEffect(() => {
    if (tree.length === 0) return;
    let live = true;
    void (async () => {
      for (const step of [0, 1] as const) {
        await nextTask();
        if (!live) return;
        AreaUtils.prepare(tree, step);
      }
    })();
    return () => {
      live = false;
    };
  }, [tree]);

  const toggle = () => {
    if (open) return close();
    if (opts.regionTree.length === 0) return opts.onTreeMissing();
    opts.onOpen?.();
    setOpen(true);
  };

  const layer =
    open && drawn ? (
      <AnchoredLayer anchor={opts.anchor} onDismiss={close}>
        <AreaCascader
          regionTree={opts.regionTree}
          lastTree={lastTree.current}
          selectedKeys={selectedKeys}
          onConfirm={(keys) => {
            setOpen(false);
            if (timer.current) clearTimeout(timer.current);
            timer.current = setTimeout(() => {
              timer.current = null;
              setSelectedKeys(keys);
              latest.current.onChanged(keys);
            }, REGION_APPLY_MS);
          }}
          onTreeChanged={(tree) => {
            lastTree.current = tree;
          }}
        />
      </AnchoredLayer>
    ) : null;

  return {
    selectedKeys,
    label: AreaUtils.regionLabel(opts.regionTree, selectedKeys),
    open,
    toggle,
    close,
    layer,
  };
}
