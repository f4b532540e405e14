/*
 * Draws a screen's top bar from a plain model: leading area with back button, title area, trailing
 * actions and a divider. The route scope is looked up once and serves both the back button and the
 * action callbacks. The background colour also decides the status-bar style, which is set in an
 * effect after rendering.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { navigatorKey, useRouteScope, type RouteScope } from '../../../../../router/navigator';
import { vw } from '../../../../../tools/size';
import { statusBar } from '../../../../../platform/status_bar';
import { ChatUIKitTheme, isDarkColor, type ChatUIKitTextStyle } from '../custom/chat_uikit_theme';
import type { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import './chat_uikit_app_bar.css';


/**
 * One tappable item at either end of the bar.
 */
export interface ChatUIKitAppBarAction {
  child: ReactNode;
  /** Receives the route scope the bar is drawn in (null outside any route). */
  onTap?: (scope: RouteScope | null) => void;
  /**
   * Ends up only as the data-action attribute of the item's wrapper; the tap behaves the same for
   * every type.
   */
  actionType: ChatUIKitActionType;
}

/**
 * Every field is optional; an empty model gives a bar with no back button, no title and a divider.
 */
export interface ChatUIKitAppBarModel {
  showBackButton?: boolean;
  /**
   * Replaces the default navigation completely: when it is set, the bar pops nothing, so the
   * handler must leave the screen itself.
   */
  onBackButtonPressed?: () => void;
  /**
   * Takes the place of both title and subtitle, which are then ignored.
   */
  titleWidget?: ReactNode;
  title?: string;
  /**
   * When given, the default title class is dropped, so size, weight and colour come from here.
   */
  titleTextStyle?: ChatUIKitTextStyle & { color?: string };
  subtitle?: string;
  leadingActions?: ChatUIKitAppBarAction[];
  trailingActions?: ChatUIKitAppBarAction[];
  centerTitle?: boolean;
  /**
   * Any value also feeds the light or dark decision for the status bar.
   */
  backgroundColor?: string;
  /** Absent means true. */
  showDivider?: boolean;
}

/** The bar's height without the status-bar inset. */
export const CHAT_UIKIT_APP_BAR_HEIGHT = 52;

function Actions({ actions, scope }: { actions?: ChatUIKitAppBarAction[]; scope: RouteScope | null }): ReactNode {
  // No list and an empty list both leave out the wrapper element.
  if (!actions?.length) return null;
  return (
    <div className="kit-app-bar-actions">
      {actions.map((a, i) => (
        <div key={i} className="kit-app-bar-action" data-action={a.actionType} onClick={() => a.onTap?.(scope)}>
          {a.child}
        </div>
      ))}
    </div>
  );
}

/** The kit screens' app bar, drawn from a model. */
export function ChatUIKitAppBar({ model }: { model: ChatUIKitAppBarModel }): ReactNode {
  const scope = useRouteScope();
  const background = model.backgroundColor;
  const showDivider = model.showDivider ?? true;
  // Without a colour in the model no inline background is set, and the theme's neutral98 is judged
  // instead.
  const dark = isDarkColor(background ?? ChatUIKitTheme.colors().neutral98);
  // Depends on the brightness alone, so a change between two dark colours does not touch the
  // status bar again. A dark bar asks for the "light" style. There is no cleanup, so unmounting
  // leaves the last style in place.
  useEffect(() => {
    statusBar().setStyle(dark ? 'light' : 'dark');
  }, [dark]);

  const back = () => {
    if (model.onBackButtonPressed) return model.onBackButtonPressed();
    // Prefers the navigator that owns this bar's route; the global one serves a bar drawn outside
    // any route.
    const nav = scope?.navigator ?? navigatorKey.current;
    // When there is nothing to pop, or no navigator at all, the tap does nothing.
    if (nav?.canPop()) {
      // Names the bar's own route in the pop; the undefined in front is the result, since going
      // back carries none.
      if (scope) nav.pop(undefined, scope.route);
      else nav.pop();
    }
  };
  // An empty string counts as no title, so its element is left out.
  const title = model.title ? model.title : null;
  const subtitle = model.subtitle ? model.subtitle : null;
  const ts = model.titleTextStyle;
  const titleStyle: CSSProperties | undefined = ts ? { fontSize: vw(ts.fontSize), fontWeight: ts.fontWeight, color: ts.color } : undefined;
  return (
    <div className={'kit-app-bar' + (showDivider ? ' kit-app-bar-divided' : '')} style={background ? { background } : undefined} data-status-style={dark ? 'light' : 'dark'}>
      <div className="kit-app-bar-body">
        <div className={'kit-app-bar-leading' + (model.showBackButton ? ' with-back' : '')}>
          {model.showBackButton && (
            <button type="button" className="kit-app-bar-back" aria-label="back" onClick={back}>
              <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
                <path d="M20 12H5M11 5l-7 7 7 7" />
              </svg>
            </button>
          )}
          <Actions actions={model.leadingActions} scope={scope} />
        </div>
        <div className={'kit-app-bar-middle' + (model.centerTitle ? ' centered' : '')}>
          {model.titleWidget ?? (
            <>
              {title && (
                <div className={'kit-app-bar-title' + (ts ? '' : ' default')} style={titleStyle}>
                  {title}
                </div>
              )}
              {subtitle && <div className="kit-app-bar-subtitle">{subtitle}</div>}
            </>
          )}
        </div>
        <div className="kit-app-bar-trailing">
          <Actions actions={model.trailingActions} scope={scope} />
        </div>
      </div>
      {showDivider && <div className="kit-app-bar-divider" />}
    </div>
  );
}
