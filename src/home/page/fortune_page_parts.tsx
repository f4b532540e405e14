/*
 * Gives the fortune pages their common pieces: a heading, a card, and a body that picks one of
 * three views from its controller. The body looks for a record first, then at the failure flag,
 * and otherwise shows the loading animation, so the render function passed as children runs only
 * with a record in hand.
 */
import type { ReactNode } from 'react';
import { CustomLoadingWidget } from '../../common_widget/custom_loading_widget';
import { ErrorPage } from '../../common_widget/error_page';
import type { FortunePageController } from './lucky_section_controllers';
import './lucky_section_pages.css';

export function SectionTitle({ text }: { text: string }): ReactNode {
  return <div className="fortune-section-title">{text}</div>;
}

/** The shared white card of the fortune pages. */
export function FortuneCard({ children, className }: { children: ReactNode; className?: string }): ReactNode {
  return <div className={'fortune-card' + (className ? ' ' + className : '')}>{children}</div>;
}

/** Until the first record: the loading animation, or after a failure the error view with a retry. */
export function FortunePageBody<T>({ controller, children }: { controller: FortunePageController<T>; children: (record: T) => ReactNode }): ReactNode {
  const record = controller.record;
  // While a record is held the failure flag is not read, so the list is not replaced by the error
  // view.
  if (record !== undefined) return <div className="fortune-page-list">{children(record)}</div>;
  if (controller.failed) {
    return (
      <div className="fortune-page-center">
        <ErrorPage retry={() => void controller.fetchData()} />
      </div>
    );
  }
  return (
    <div className="fortune-page-center" data-testid="fortune-loading">
      <CustomLoadingWidget width={180} height={70} />
    </div>
  );
}
