import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { navigatorKey, useRouteScope } from '../../router/navigator';
import { MyRouter } from '../../router/my_router';
import type { ArgsOf } from '../../router/route_map';
import { LaunchModel } from './launch_model';
import { SplashDefaultBg } from './splash_default_bg';
import './launch_page.css';

export { SplashDefaultBg } from './splash_default_bg';

/** The first screen of a start with a stored login: the cached advertisement under a skip countdown. */
export function LaunchPage(): ReactNode {
  const scope = useRouteScope();
  const model = useController(
    () =>
      new LaunchModel((params: ArgsOf<'app://tabbarPage'>) => {
        const nav = scope?.navigator ?? navigatorKey.current;
        const build = () => MyRouter.getPage('app://tabbarPage', params);
        // The shell takes the launch page's own place: a page opened over it meanwhile (the login
        // page after an expired login) stays on top.
        if (scope) void scope.navigator.replace(scope.route, 'app://tabbarPage', build);
        else void nav?.pushReplacement('app://tabbarPage', build);
      }),
  );

  return (
    <div className="page launch-page" data-testid="launch-page">
      <SplashDefaultBg />
      <div className="launch-ad" data-testid="launch-ad" onClick={() => model.tapAd()}>
        {model.pictureUrl ? <img className="launch-ad-img" src={model.pictureUrl} alt="" draggable={false} /> : null}
      </div>
      <button
        type="button"
        className="launch-skip"
        data-testid="launch-skip"
        onClick={(e) => {
          e.stopPropagation();
          model.skip();
        }}
      >
        {model.countdown}跳过
      </button>
    </div>
  );
}
