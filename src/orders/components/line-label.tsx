import { Fragment } from 'react';

import { REMOVED_PREFIX, type LabelPart } from '../../catalog/product';

/** A line's option labels: names as text, breaks as `<br>`, left-out ingredients in red. */
export function LineLabel({ parts }: { parts: readonly LabelPart[] }) {
  if (parts.length === 0) return null;
  return (
    <span className="line-label">
      {parts.map((part, index) => (
        <Fragment key={index}>
          {part.kind === 'break' ? (
            <br />
          ) : part.kind === 'removed' ? (
            <span className="line-label-removed">{REMOVED_PREFIX + part.text}</span>
          ) : (
            part.text
          )}
        </Fragment>
      ))}
    </span>
  );
}
