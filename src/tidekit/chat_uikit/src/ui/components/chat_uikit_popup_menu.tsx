import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useOwned } from '../../../../../common/controller';
import { useRouteLayer, useRouteScope } from '../../../../../router/navigator';
import { vw } from '../../../../../tools/size';
import type { ChatUIKitPopupMenuController } from '../controllers/chat_uikit_popup_menu_controller';
import type { ChatUIKitEventAction } from '../widgets/chat_uikit_bottom_sheet';
import { menuPages, popupPlacement } from '../widgets/message_rules';
import './chat_uikit_popup_menu.css';

export { ChatUIKitPopupMenuController } from '../controllers/chat_uikit_popup_menu_controller';

/** An action of the menus: a label, an optional style and icon, and what a tap does. */
export type MenuAction = Omit<ChatUIKitEventAction<unknown>, 'onTap'> & { onTap: () => void };

export interface ChatUIKitPopupMenuStyle {
  backgroundColor: string;
  textColor: string;
  dividerColor: string;
  radius: number;
}

/** The style the messages view gives its menu. */
export const defaultPopupMenuStyle: ChatUIKitPopupMenuStyle = { backgroundColor: 'var(--kit-neutral100)', textColor: 'var(--kit-neutral1)', dividerColor: 'var(--kit-neutral9)', radius: 16 };

/** Design units per CSS pixel on this screen (the design is 375 wide). */
const unit = () => (typeof window === 'undefined' ? 1 : 375 / window.innerWidth);

/**
 * Floats the long-press menu over its child; a scroll or a mouse hover in the child closes it. The menu
 * belongs to the page it is on: it is drawn in that page's layer, under any page above, and closes as
 * soon as the page no longer takes input (another page opens over it, or it closes).
 */
export function ChatUIKitPopupMenu({ children, controller, style }: { children: ReactNode; controller: ChatUIKitPopupMenuController; style: ChatUIKitPopupMenuStyle }): ReactNode {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const scope = useRouteScope();
  const layer = useRouteLayer();
  useEffect(() => {
    if (!scope) return;
    const close = () => {
      if (controller.isShow && !scope.navigator.takesInput(scope.route)) controller.hideMenu();
    };
    close();
    const stopRoute = scope.navigator.subscribe(close);
    const stopMenu = controller.subscribe(close);
    return () => {
      stopRoute();
      stopMenu();
    };
  }, [scope, controller]);
  const host = useRef<HTMLDivElement>(null);
  const [hostBox, setHostBox] = useState({ top: 0, bottom: 812, left: 0, right: 375 });
  useLayoutEffect(() => {
    const r = host.current?.getBoundingClientRect();
    if (r) {
      const u = unit();
      setHostBox({ top: r.top * u, bottom: r.bottom * u, left: r.left * u, right: r.right * u });
    }
  }, [controller.isShow]);
  // The menu owns its controller and disposes it when it goes away for good.
  useOwned(controller);
  const open = controller.isShow && controller.anchorRect && controller.actions;
  return (
    <div
      ref={host}
      className="popup-host"
      onScrollCapture={() => controller.hideMenu()}
      onPointerMove={(e) => {
        // A mouse moving over the content (not a finger) closes the menu.
        if (e.pointerType === 'mouse' && (e.movementX !== 0 || e.movementY !== 0)) controller.hideMenu();
      }}
    >
      {children}
      {open &&
        createPortal(
          <PopupMenu key={controller.getVersion()} controller={controller} style={style} host={hostBox} />,
          layer ?? document.body,
        )}
    </div>
  );
}

function PopupMenu({ controller, style, host }: { controller: ChatUIKitPopupMenuController; style: ChatUIKitPopupMenuStyle; host: { top: number; bottom: number; left: number; right: number } }): ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const f = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(f);
  }, []);
  const u = unit();
  const a = controller.anchorRect!;
  const actions = controller.actions!;
  const header = controller.header;
  const anchor = { left: a.left * u, top: a.top * u, width: (a.right - a.left) * u, height: (a.bottom - a.top) * u };
  const place = popupPlacement({ screenWidth: 375, anchor, hostTop: host.top, hostBottom: host.bottom, hostLeft: host.left, actionCount: actions.length, hasHeader: header != null });
  const dismiss = () => controller.hideMenu();
  const grid = (
    <div className="popup-grid" style={{ minWidth: vw(place.itemWidth), maxWidth: vw(375 - 42) }}>
      {actions.map((action, i) => (
        <div
          key={i}
          className="popup-item"
          role="menuitem"
          style={{ width: vw(place.itemWidth), height: vw(place.itemHeight) }}
          onClick={(e) => {
            e.stopPropagation();
            dismiss();
            action.onTap();
          }}
        >
          {action.icon != null && <span className="popup-item-icon">{action.icon}</span>}
          <span className="popup-item-label" style={{ color: style.textColor }}>
            {action.label}
          </span>
        </div>
      ))}
    </div>
  );
  const divider = <div className="popup-divider" style={{ background: style.dividerColor }} />;
  const headerBox = (below: boolean) => (
    <div className={'popup-header' + (below ? ' below' : ' above')} style={{ width: vw(375 - 42) }}>
      {header}
    </div>
  );
  return (
    <>
      {/* A new touch closes the menu: the click that ends the long press itself must not. */}
      <div className="popup-dismiss" onPointerDown={dismiss} />
      <div
        className={'popup-menu' + (place.isBelow ? ' below' : ' above')}
        data-testid="popup-menu"
        data-left={place.left}
        data-width={place.width}
        data-tip={place.tipX}
        style={{ left: vw(place.left), top: vw(place.top), width: vw(place.width), opacity: shown ? 1 : 0, background: style.backgroundColor, borderRadius: vw(style.radius) }}
        onClick={dismiss}
      >
        <span className={'popup-triangle' + (place.isBelow ? ' up' : ' down')} style={{ left: vw(place.tipX - 8), borderBottomColor: place.isBelow ? style.backgroundColor : undefined, borderTopColor: place.isBelow ? undefined : style.backgroundColor }} />
        {header != null && place.isBelow && (
          <>
            {headerBox(true)}
            <div className="popup-gap" />
            {divider}
          </>
        )}
        {grid}
        {header != null && !place.isBelow && (
          <>
            {divider}
            <div className="popup-gap" />
            {headerBox(false)}
          </>
        )}
      </div>
    </>
  );
}

/** The attachment panel: the actions in pages of eight, with page dots when there is more than one page. */
export function ChatUIKitMessageViewBottomMenu({ actionsBuilder }: { actionsBuilder: () => MenuAction[] | null | undefined }): ReactNode {
  const pages = menuPages(actionsBuilder());
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const many = pages.length > 1;
  return (
    <div className="bottom-menu" data-testid="bottom-menu">
      <div
        ref={pager}
        className={'bottom-menu-pager' + (many ? ' swipe' : '')}
        onScroll={(e) => {
          const el = e.currentTarget;
          setPage(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
      >
        {pages.map((actions, i) => (
          <MenuPage key={i} actions={actions} />
        ))}
      </div>
      {many && (
        <div className="bottom-menu-dots">
          {pages.map((_, i) => (
            <span key={i} className={'bottom-menu-dot' + (i === page ? ' current' : '')} />
          ))}
        </div>
      )}
    </div>
  );
}

/** One page of the attachment panel: four tiles to a row. */
export function MenuPage({ actions }: { actions: MenuAction[] }): ReactNode {
  return (
    <div className="menu-page">
      {actions.map((action, i) => (
        <div key={i} className="menu-cell">
          <div className="menu-tile" role="button" onClick={() => action.onTap()}>
            {action.icon ?? (
              <svg viewBox="0 0 24 24" className="menu-plus" aria-hidden="true">
                <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
              </svg>
            )}
          </div>
          <span className="menu-label" style={action.labelStyle ? { fontSize: vw(action.labelStyle.fontSize), fontWeight: action.labelStyle.fontWeight, color: action.labelStyle.color } : undefined}>
            {action.label}
          </span>
        </div>
      ))}
    </div>
  );
}
