import './customerDetail.css';

/**
 * The detail's tab strip: the labels share the width, the chosen one bold over
 * a 4-px red line as wide as its label. Drawn by the page itself: the kit's
 * tabs would bring their animation library with the page's first download.
 */
export function DetailTabStrip({
  titles,
  index,
  onIndex,
}: {
  titles: readonly string[];
  index: number;
  onIndex: (i: number) => void;
}) {
  return (
    <div className="dtl-strip" role="tablist">
      {titles.map((title, i) => (
        <div key={title} className="dtl-strip-cell">
          <button
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? 'dtl-strip-tab dtl-strip-on' : 'dtl-strip-tab'}
            onClick={() => onIndex(i)}
          >
            {title}
          </button>
        </div>
      ))}
    </div>
  );
}
