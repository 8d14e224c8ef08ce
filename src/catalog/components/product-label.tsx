import { Fragment } from 'react';

import { REMOVED_PREFIX, type LabelPart } from '../product';

/** A line's option label: names as text, breaks as `<br>`, left-out ingredients in red. */
export function ProductLabel({ parts }: { parts: readonly LabelPart[] }) {
  return (
    <span className="product-label">
      {parts.map((part, index) => (
        <Fragment key={index}>
          {part.kind === 'break' ? (
            <br />
          ) : part.kind === 'removed' ? (
            <span className="product-label-removed" style={{ color: 'red' }}>
              {REMOVED_PREFIX + part.text}
            </span>
          ) : (
            part.text
          )}
        </Fragment>
      ))}
    </span>
  );
}
