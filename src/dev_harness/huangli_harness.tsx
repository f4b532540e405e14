/*
 * Turns a typed day into a Date, fetches that day's history list and opens the history page with
 * both. The fetch comes before the navigation, so the page receives a ready list, and a failed
 * request ends in a toast with no page opened.
 */
import { useState, type ReactNode } from 'react';
import { AppBar } from '../common_widget/app_bar_config';
import { toastRequestError } from '../request/request_error';
import { MyRouter } from '../router/my_router';
import { fetchTodayInHistory } from '../huangli';
import { AppColor } from '../common/app_color';

/** Opens today in history for a day, with the list the server gives, as the perpetual calendar will. */
export function TodayInHistoryHarness(): ReactNode {
  const [day, setDay] = useState('2025-03-05');
  const open = async () => {
    // '2025-03-05' splits into 2025, 3 and 5. Date counts months from 0, so m - 1 gives March, at
    // local midnight; parsing the string directly would give UTC midnight.
    const [y, m, d] = day.split('-').map(Number);
    const date = new Date(y, m - 1, d);
    try {
      const list = await fetchTodayInHistory(date);
      void MyRouter.push('app://todayInHistoryPage', { params: { date, list }, needLogin: false });
    } catch (e) {
      toastRequestError(e);
    }
  };
  return (
    <div className="page">
      <AppBar title="历史上的今天" showBack={false} />
      <div className="page-body" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <input data-testid="tih-day" value={day} onChange={(e) => setDay(e.target.value)} style={{ height: 36, fontSize: 15 }} />
        <button type="button" data-testid="open-tih" onClick={() => void open()} style={{ height: 40, borderRadius: 20, border: 'none', background: AppColor.primary, color: AppColor.white, fontSize: 15 }}>
          打开
        </button>
      </div>
    </div>
  );
}
