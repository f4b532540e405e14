/** The app's named colours, as CSS colour texts. */
export const AppColor = {
  color333: '#333333',
  color666: '#666666',
  color999: '#999999',
  color80: '#808080',
  color84: '#848484',
  colorB7: '#B7B7B7',
  colorF8: '#F8F8F8',
  colorFA: '#FAFAFA',
  color0375CD: '#0375CD',
  color14A686: '#14A686',
  color3974F6: '#3974F6',
  color41CDAE: '#41CDAE',
  color6BB0FF: '#6BB0FF',
  color92664E: '#92664E',
  colorAD83F1: '#AD83F1',
  colorB8A8A1: '#B8A8A1',
  red: '#FF0104',
  colorD1A565: '#D1A565',
  colorD3DCF2: '#D3DCF2',
  colorD5D5F8: '#D5D5F8',
  colorD9: '#D9D9D9',
  colorE1EAFF: '#E1EAFF',
  colorE6: '#E6E6E6',
  colorE86438: '#E86438',
  colorED7A7A: '#ED7A7A',
  colorEDA350: '#EDA350',
  colorF1F5FE: '#F1F5FE',
  colorFA99FF: '#FA99FF',
  colorFBFCFF: '#FBFCFF',
  colorFEBE78: '#FEBE78',
  colorFF5E4C: '#FF5E4C',
  colorCE3603: '#CE3603',
  white: '#FFFFFF',
  textRedColor: '#DC2626',
  color2E3146: '#2E3146',
  color6E7182: '#6E7182',
  color7D97E0: '#7D97E0',
  colorF2: '#F2F2F2',
  colorF6: '#F6F6F6',
  colorF7: '#F7F7F7',
  colorFFF0EF: '#FFF0EF',
  colorFFF4EE: '#FFF4EE',
  black: '#000000',
  color54: '#545454',
  color65: '#656565',
  color93: '#939393',
  colorDD: '#DDDDDD',
  colorF0: '#F0F0F0',
  colorF5F6F9: '#F5F6F9',
  color8DAFFF: '#8DAFFF',
  color94A9FF: '#94A9FF',
  colorC4D5FF: '#C4D5FF',
  colorF15336: '#F15336',
  colorFF0000: '#FF0000',
  color556691: '#556691',
  color90A4E5: '#90A4E5',
  colorEE: '#EEEEEE',
  colorEEEFF1: '#EEEFF1',
  colorF5F6F8: '#F5F6F8',
  colorF7F8FA: '#F7F8FA',
  colorE4F0FF: '#E4F0FF',
  colorF0F4FF: '#F0F4FF',
  color6583CF: '#6583CF',
  colorE4EBFF: '#E4EBFF',
  colorD6DFFA: '#D6DFFA',
  colorBF5151: '#BF5151',
  colorD8D8D8: '#D8D8D8',
  colorDBE5FF: '#DBE5FF',
  colorDCDCDC: '#DCDCDC',
  colorEFF4FF: '#EFF4FF',
  colorF6EDE0: '#F6EDE0',
  colorFFEDED: '#FFEDED',
  color656565: '#656565',

  colorWuxingYangMu: '#14A686',
  colorWuxingYinMu: '#41CDAE',
  colorWuxingYangHuo: '#CE3603',
  colorWuxingYinHuo: '#E86438',
  colorWuxingYangTu: '#92664E',
  colorWuxingYinTu: '#C5A494',
  colorWuxingYangJin: '#EDA350',
  colorWuxingYinJin: '#FEBE78',
  colorWuxingYangShui: '#0375CD',
  colorWuxingYinShui: '#5EAEED',

  colorD5: '#D5D5D5',
  colorB497D5: '#B497D5',
  colorDEB78D: '#DEB78D',
  color92B9D8: '#92B9D8',
  colorB59E93: '#B59E93',
  colorCC775A: '#CC775A',
  color86CDBD: '#86CDBD',
  colorD98DE8: '#D98DE8',
  colorF5F5F5: '#F5F5F5',

  /** The theme's accent. */
  primary: '#9AB1EC',
  appBarBackground: '#F5F6F8',
  appBarTitle: '#363636',
  surface: '#F9F9F9',
  divider: 'rgba(167, 167, 167, 0.3)',

  // The chart pages.
  colorF0F2F5: '#F0F2F5',
  colorECF1FD: '#ECF1FD',
  colorE19748: '#E19748',
  color9E: '#9E9E9E',
  // The chart analysis cards.
  colorEBDAA9: '#EBDAA9',
  color9BCDF5: '#9BCDF5',
  colorEA8F71: '#EA8F71',
  color63BDAE: '#63BDAE',
  colorB8C9F4: '#B8C9F4',
  colorC9A671: '#C9A671',

  // The compatibility pages.
  colorFDE9F6: '#FDE9F6',
  colorDEFAEA: '#DEFAEA',
  colorFFF6E0: '#FFF6E0',
  colorFFE7F5: '#FFE7F5',
  colorE3F7FF: '#E3F7FF',
  colorE3EBFF: '#E3EBFF',
  colorFFF8E1: '#FFF8E1',
} as const;

/**
 * Every named colour as a CSS custom property, `--c-NAME`, for the root style of a view whose
 * stylesheet reads them (`color: var(--c-primary)`).
 */
export function appColorVars(): Record<string, string> {
  // A new object is built on each call, so a view may add styles of its own to it without touching
  // `AppColor` or another view's copy. React accepts style keys that begin with `--` as custom
  // properties, which is why the full CSS name is the key here.
  const vars: Record<string, string> = {};
  // The prefix is written out here as well as in `appColorVariable`. The two must stay the same,
  // or a rule that works with the document's variables would miss the ones set on a view. Names
  // keep their case, because custom properties are case-sensitive: `primary` gives `--c-primary`
  // with `#9AB1EC`, and `colorF8` gives `--c-colorF8`, which `var(--c-colorf8)` would not find.
  for (const [name, value] of Object.entries(AppColor)) vars['--c-' + name] = value;
  return vars;
}

/** The CSS variable of a colour: stylesheets write `var(--c-primary)`, never the colour itself. */
export function appColorVariable(name: keyof typeof AppColor): string {
  // The parameter's type makes the compiler refuse a name that `AppColor` lacks. A `var()` in a
  // stylesheet gets no such check, so renaming a colour means searching the stylesheets too.
  return `--c-${name}`;
}

/** Defines every colour of `AppColor` as a CSS variable on the document, before the first paint. */
export function installAppColorVariables(root: HTMLElement = document.documentElement): void {
  // Custom properties are set through `setProperty`, since plain assignment on the style object
  // does not create them. On the root element they are inherited by the whole document, unless a
  // nearer element sets the same name. `Object.entries` types its keys as plain `string`, hence
  // the cast. A second call just writes the same values again.
  for (const [name, value] of Object.entries(AppColor)) root.style.setProperty(appColorVariable(name as keyof typeof AppColor), value);
}
