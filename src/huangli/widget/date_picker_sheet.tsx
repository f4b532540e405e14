import { LunarDatePicker } from '../../common_widget/picker/lunar_date_picker';
import { navigatorKey } from '../../router/navigator';
import { showModalBottomSheet } from '../../router/show_dialog';

/** Opens the date picker in solar mode in a bottom sheet; a confirm or a cancel closes the sheet first. */
export function showDatePickerSheet(initial: Date, searchText: string | null, onConfirm: (date: Date, searchText: string | undefined) => void): void {
  const nav = navigatorKey.current;
  if (!nav) return;
  void showModalBottomSheet(
    () => (
      <LunarDatePicker
        initialDateTime={initial}
        startInLunarMode={false}
        searchText={searchText}
        onConfirm={(moment, _text, _hasTime, search) => {
          nav.pop(undefined, sheet);
          onConfirm(moment, search);
        }}
        onCancel={() => nav.pop(undefined, sheet)}
      />
    ),
    { name: 'LunarDatePicker' },
  );
  // The sheet was pushed just now: it is the top route.
  const sheet = nav.top;
}
