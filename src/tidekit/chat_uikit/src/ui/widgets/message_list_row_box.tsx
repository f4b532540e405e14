import type { ReactNode } from 'react';
import type { ItemProps } from 'react-virtuoso';
import type { MessageModel } from '../models/message_model';
import { drawsAsNotice } from './message_rules';

/**
 * The scroller's own box of a row is also the row's box: a message row's side padding and its mark
 * after a jump are on it, so no second box stands inside it. A notice or a time line has neither.
 * `context` is the model id of the row marked for a moment after a jump to it.
 */
function RowBox({ item, context, children, ...box }: ItemProps<MessageModel> & { context?: string | null }): ReactNode {
  if (drawsAsNotice(item.message)) return <div {...box}>{children}</div>;
  return (
    <div {...box} className={'msg-list-item' + (context === item.modelId ? ' highlighted' : '')} data-model={item.modelId}>
      {children}
    </div>
  );
}

/** The list's own boxes for its scroller. */
export const ROW_BOXES = { Item: RowBox };
