/*
 * Holds the master's management view and opens the profile editor and the quick-question page from
 * two buttons. The profile is fetched on the first edit and kept, and the editor receives that
 * same object, so its changes show up here without another request.
 */
import { useState, type ReactNode } from 'react';
import { AppBar } from '../common_widget/app_bar_config';
import { AppColor } from '../common/app_color';
import { asMap } from '../common/json_reader';
import { HttpRequest } from '../request/http_request';
import { toastRequestError } from '../request/request_error';
import { MyRouter } from '../router/my_router';
import { IMMasterInfo } from '../im';
import { ConsultationManagementWidget } from '../im/widgets';

const button = { height: 36, padding: '0 12px', borderRadius: 18, border: 'none', background: AppColor.primary, color: AppColor.white, fontSize: 13 } as const;

/** The master's management view as the consultation tab will hold it, and the master's and quick-question pages. */
export function MasterToolsHarness(): ReactNode {
  const [profile, setProfile] = useState<IMMasterInfo | null>(null);
  // The editor writes into the same object: redraw after it closed.
  const [, setSaves] = useState(0);
  // Only the first click asks the server; later clicks reuse the object in state, including what
  // the editor wrote into it. A failed request or navigation ends in a toast.
  const editProfile = async () => {
    try {
      const info = profile ?? IMMasterInfo.fromJson(asMap((await HttpRequest.post('/app-api/app/teacher/profile/get', { post: false })).data));
      setProfile(info);
      // The push settles when the editor page is left, so the line after it runs with the edits
      // already in info.
      await MyRouter.push('app://masterInfoUpdatePage', { params: { masterInfo: info } });
      // Setting the profile again would not redraw, because React skips an update to the identical
      // reference; a changed counter always renders.
      setSaves((n) => n + 1);
    } catch (e) {
      toastRequestError(e);
    }
  };
  return (
    <div className="page">
      <AppBar title="咨询管理" showBack={false} />
      <div style={{ display: 'flex', gap: 8, padding: 8, flex: 'none' }}>
        <button type="button" data-testid="open-profile-edit" style={button} onClick={() => void editProfile()}>
          编辑资料
        </button>
        <button type="button" data-testid="open-quick-question" style={button} onClick={() => void MyRouter.push('app://quickQuestionPage')}>
          快速提问
        </button>
        <span data-testid="profile-now" style={{ fontSize: 12, alignSelf: 'center' }}>
          {profile ? `${profile.displayName}｜${profile.introduction}` : ''}
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ConsultationManagementWidget />
      </div>
    </div>
  );
}
