import { LunarDatePicker } from '../../common_widget/picker/lunar_date_picker';
import { navigatorKey } from '../../router/navigator';
import { showModalBottomSheet } from '../../router/show_dialog';

/** Opens the date picker in solar mode in a bottom sheet; a confirm or a cancel closes the sheet first. */
export function showDatePickerSheet(initial: Date, searchText: string | null, onConfirm: (date: Date, searchText: string | undefined) => void): void {
  if (!navigatorKey.current) return;
  void showModalBottomSheet(
    (sheet) => (
      <LunarDatePicker
        initialDateTime={initial}
        startInLunarMode={false}
        searchText={searchText}
        onConfirm={(moment, _text, _hasTime, search) => {
          sheet.close();
          onConfirm(moment, search);
        }}
        onCancel={() => sheet.close()}
      />
    ),
    { name: 'LunarDatePicker' },
  );
}
