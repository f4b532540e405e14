/*
 * Holds the regions with their dialling codes and lets the user choose one in a dialog.
 * `showCountryCodePicker` opens the sheet, and a tapped chip or row closes it with that region as
 * the result. The selection is passed as a region code and not as a dialling code, since +1
 * belongs to both US and CA.
 */
import type { ReactNode } from 'react';
import { showDialog } from '../../router/show_dialog';
import { useCloseRoute } from '../../router/navigator';
import { AppColor } from '../../common/app_color';
import { CloseButton } from '../../common_widget/close_button';
import './login_page.css';

/**
 * `code` identifies a region and is the React key in the lists, so it has to be unique; `dial`
 * includes the plus sign and may repeat.
 */
export interface CountryCode {
  /** Two-letter region code. */
  code: string;
  name: string;
  dial: string;
}

/**
 * The order matters: rows appear in it, and the first entry is the fallback of `countryByCode`.
 */
export const COUNTRY_CODES: CountryCode[] = [
  { code: 'CN', name: '中国大陆', dial: '+86' },
  { code: 'HK', name: '中国香港', dial: '+852' },
  { code: 'MO', name: '中国澳门', dial: '+853' },
  { code: 'TW', name: '中国台湾', dial: '+886' },
  { code: 'US', name: '美国', dial: '+1' },
  { code: 'CA', name: '加拿大', dial: '+1' },
  { code: 'GB', name: '英国', dial: '+44' },
  { code: 'FR', name: '法国', dial: '+33' },
  { code: 'DE', name: '德国', dial: '+49' },
  { code: 'IT', name: '意大利', dial: '+39' },
  { code: 'ES', name: '西班牙', dial: '+34' },
  { code: 'NL', name: '荷兰', dial: '+31' },
  { code: 'RU', name: '俄罗斯', dial: '+7' },
  { code: 'JP', name: '日本', dial: '+81' },
  { code: 'KR', name: '韩国', dial: '+82' },
  { code: 'SG', name: '新加坡', dial: '+65' },
  { code: 'MY', name: '马来西亚', dial: '+60' },
  { code: 'TH', name: '泰国', dial: '+66' },
  { code: 'VN', name: '越南', dial: '+84' },
  { code: 'ID', name: '印度尼西亚', dial: '+62' },
  { code: 'PH', name: '菲律宾', dial: '+63' },
  { code: 'IN', name: '印度', dial: '+91' },
  { code: 'AE', name: '阿联酋', dial: '+971' },
  { code: 'AU', name: '澳大利亚', dial: '+61' },
  { code: 'NZ', name: '新西兰', dial: '+64' },
  { code: 'BR', name: '巴西', dial: '+55' },
];

/**
 * Each value needs an entry in `COUNTRY_CODES` with the same `dial`; without one, `PickerSheet`
 * would fail on an undefined region.
 */
export const FAVOURITE_DIALS = ['+86', '+852', '+853', '+886'];

/**
 * The match is exact, so an unknown "XX" and a lower-case "hk" both give the first entry, CN.
 */
export function countryByCode(code: string): CountryCode {
  return COUNTRY_CODES.find((c) => c.code === code) ?? COUNTRY_CODES[0];
}

function PickerSheet({ selected }: { selected: string }): ReactNode {
  const close = useCloseRoute<CountryCode>();
  // `find` takes the first region with the code. That is clear for these four, but a "+1" would
  // give US and leave CA out.
  const favourites = FAVOURITE_DIALS.map((d) => COUNTRY_CODES.find((c) => c.dial === d)!);
  // The mark follows the region code: with "US" selected, the CA row stays plain despite the same
  // +1. A selected favourite is marked twice, as chip and as row.
  return (
    <div className="country-picker" role="dialog" aria-label="请选择国家或地区">
      <div className="country-picker-header">
        <span className="country-picker-title">请选择国家或地区</span>
        <CloseButton className="country-picker-close" colour={AppColor.color666} onClick={() => close()} />
      </div>
      <div className="country-picker-favourites">
        {favourites.map((c) => (
          <button key={c.code} type="button" className={'country-chip' + (c.code === selected ? ' selected' : '')} onClick={() => close(c)}>
            {c.dial}
          </button>
        ))}
      </div>
      <div className="country-picker-list">
        {COUNTRY_CODES.map((c) => (
          <button key={c.code} type="button" className={'country-row' + (c.code === selected ? ' selected' : '')} onClick={() => close(c)}>
            <span>{c.name}</span>
            <span className="country-row-dial">{c.dial}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The dialling-code picker as a dialog; gives the chosen region, nothing when closed. */
export function showCountryCodePicker(selected: string): Promise<CountryCode | undefined> {
  // The cross calls `close()` without a value, so callers must expect undefined.
  return showDialog<CountryCode>(() => <PickerSheet selected={selected} />, { name: 'CountryCodePicker' });
}
