import type { ReactNode } from 'react';
import { debugLog } from '../../../../../common/logger';
import { clipboard } from '../../../../../platform/clipboard';
import { vw } from '../../../../../tools/size';
import { ChatUIKitProfileType, type ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKit } from '../../chat_uikit';
import type { ChatUIKitDetailContentAction } from '../models/list_item_models';
import { ChatUIKitAvatar } from './chat_uikit_avatar';
import { KitImage } from './chat_uikit_image_loader';
import './chat_uikit_details_widgets.css';

// The pieces of the kit's details pages (a contact's, a group's): the header with avatar, name and id,
// the row of action tiles and the rows of the list below them.

export enum ChatUIKitDetailsListViewItemModelType {
  normal = 'normal',
  space = 'space',
}

/** One row of a details page: a titled row, or a band between groups of rows. */
export class ChatUIKitDetailsListViewItemModel {
  constructor(
    readonly a: { title?: string; trailing?: ReactNode; onTap?: (() => void) | null; type?: ChatUIKitDetailsListViewItemModelType; testId?: string },
  ) {}
  get type(): ChatUIKitDetailsListViewItemModelType {
    return this.a.type ?? ChatUIKitDetailsListViewItemModelType.normal;
  }
}

/** A details row: the title at the start, the trailing view at the end, a thin line along the bottom. */
export function ChatUIKitDetailsListViewItem({ title, trailing }: { title: string; trailing?: ReactNode }): ReactNode {
  return (
    <div className="kit-details-row">
      <span className="kit-details-row-title">{title}</span>
      <div className="kit-details-row-trailing">{trailing}</div>
    </div>
  );
}

/** The rows of a details page in order: normal rows padded by 16, bands across the whole width. */
export function ChatUIKitDetailsRows({ items }: { items: readonly ChatUIKitDetailsListViewItemModel[] }): ReactNode {
  return (
    <div className="kit-details-rows">
      {items.map((item, i) =>
        item.type === ChatUIKitDetailsListViewItemModelType.space ? (
          <div key={i} className="kit-details-space" />
        ) : (
          <div key={i} className={'kit-details-row-box' + (item.a.onTap ? ' tappable' : '')} data-testid={item.a.testId} onClick={() => item.a.onTap?.()}>
            <ChatUIKitDetailsListViewItem title={item.a.title ?? ''} trailing={item.a.trailing} />
          </div>
        ),
      )}
    </div>
  );
}

/** The end of a details row that opens something: an optional value, a gap of 2 and a forward arrow of 18. */
export function ChatUIKitDetailsArrow({ value, valueTestId }: { value?: string; valueTestId?: string }): ReactNode {
  return (
    <div className="kit-details-arrow-box">
      {value !== undefined && (
        <span className="kit-details-value" data-testid={valueTestId}>
          {value}
        </span>
      )}
      <svg className="kit-details-arrow" width={vw(18)} height={vw(18)} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        <path d="M9 5l7 7-7 7" />
      </svg>
    </div>
  );
}

/** The header: avatar 100, the name (the id when there is none), an optional description, and the id with its copy button. */
export function ChatUIKitDetailsHeader({ profile, description }: { profile: ChatUIKitProfile; description?: string | null }): ReactNode {
  const copy = () => {
    clipboard()
      .setText(profile.id)
      .then(() => ChatUIKit.instance.sendChatUIKitEvent())
      .catch((e: unknown) => debugLog('copy id error: ', e));
  };
  return (
    <div className="kit-details-header">
      <ChatUIKitAvatar avatarUrl={profile.avatarUrl} isGroup={profile.type === ChatUIKitProfileType.group} size={100} />
      <div className="kit-details-name" data-testid="details-name">
        {profile.contactShowName}
      </div>
      {description ? (
        <div className="kit-details-description" data-testid="details-description">
          {description}
        </div>
      ) : null}
      <div className="kit-details-id">
        <span className="kit-details-id-text">ID: {profile.id}</span>
        <button type="button" className="kit-details-copy" aria-label="copy" onClick={copy}>
          <svg width={vw(16)} height={vw(16)} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
            <rect x="8" y="8" width="12" height="12" rx="2" />
            <path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" />
          </svg>
        </button>
      </div>
    </div>
  );
}

/** The smallest width of a tile: 114 for one or two, else an equal share of the row less the margins. */
export function detailTileMinWidth(count: number, available: number): number {
  return count <= 2 ? 114 : (available - 24 - 8 * count) / count;
}

/** The action tiles in one centred row, inset 12 on both sides of the 375 design. */
export function ChatUIKitDetailContentActionsRow({ actions }: { actions: readonly ChatUIKitDetailContentAction[] }): ReactNode {
  const min = detailTileMinWidth(actions.length, 375 - 24);
  return (
    <div className="kit-details-tiles">
      {actions.map((a, i) => (
        <div key={i} className="kit-details-tile" style={{ minWidth: vw(min) }} role="button" onClick={() => a.onTap?.()}>
          <KitImage name={a.iconPath.replace(/^assets\/images\/chat\//, '')} width={a.iconSize.width} height={a.iconSize.height} color="var(--kit-primary)" />
          <span className="kit-details-tile-title">{a.title}</span>
        </div>
      ))}
    </div>
  );
}
