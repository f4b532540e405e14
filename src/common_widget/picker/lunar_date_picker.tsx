/*
 * Draws the solar and lunar date-and-time panel and passes what the user does on to a model. The
 * outer component first waits for the calendar tables, then mounts the body, which creates the
 * model from them. The model holds the mode, the wheel positions, the moment and the typed text;
 * the view itself keeps just the input element and a cursor position to restore. Confirming reads
 * the result from the model and hands it to the caller, who also closes the sheet.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Controller, useController } from '../../common/controller';
import { Hud } from '../../common/hud';
import { loadLunarCalendar, lunarCalendarIfLoaded, type LunarCalendar } from '../../platform/lunar_calendar';
import { LunarDatePickerModel, Wheel } from './lunar_date_picker_model';
import { WheelPicker } from './wheel_picker';
import './lunar_date_picker.css';
import { AppColor } from '../../common/app_color';

export interface LunarDatePickerProps {
  initialDateTime: Date;
  startInLunarMode: boolean;
  searchText?: string | null;
  /** The chosen solar moment, the display text, whether a time was chosen, and the query to keep. */
  onConfirm: (dateTime: Date, text: string, hasTime: boolean, searchText: string | undefined) => void;
  onCancel: () => void;
}

const HEADINGS = ['年', '月', '日', '时', '分'];
/**
 * The order must match HEADINGS and the columns on screen: the wheel picker reports a turn by
 * column number, which is looked up here to find the model's wheel.
 */
const WHEELS = [Wheel.year, Wheel.month, Wheel.day, Wheel.hour, Wheel.minute];

function ClearIcon(): ReactNode {
  return (
    <svg viewBox="0 0 20 20" className="ldp-clear-icon" aria-hidden>
      <circle cx="10" cy="10" r="9" fill="#C8C8C8" />
      <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke={AppColor.white} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Kept apart from LunarDatePicker because the model needs loaded tables and a hook may not be
 * called conditionally; mounting this component is what delays the model.
 */
function PickerBody({ calendar, props }: { calendar: LunarCalendar; props: LunarDatePickerProps }): ReactNode {
  const model = useController(() => new LunarDatePickerModel(calendar, props.initialDateTime, props.startInLunarMode, props.searchText));
  const field = model.field;
  const input = useRef<HTMLInputElement>(null);
  // Where the cursor belongs after the next render; null when there is nothing to restore.
  const pendingCursor = useRef<number | null>(null);

  // Reformatting changes the input's value, and the browser then tends to put the cursor at the
  // end. The effect has no dependency list, so it runs after every render, before painting, and
  // sets the cursor back. For example, typing '19930' shows '1993 - 0' and moves the cursor from 5
  // to 8. The ref is emptied afterwards, so later renders leave the user's own cursor alone.
  useLayoutEffect(() => {
    if (pendingCursor.current != null && input.current) {
      input.current.setSelectionRange(pendingCursor.current, pendingCursor.current);
      pendingCursor.current = null;
    }
  });

  const onFieldChange = (text: string, cursor: number | null) => {
    const next = model.typeField(text, cursor);
    if (next != null) pendingCursor.current = next;
  };
  const search = () => {
    // The 查询 button is disabled for an empty field, but the Enter key gets here too.
    if (field === '') return;
    // An error text means the moment did not change: it is shown as a toast and the field keeps
    // its focus for a correction. On success the blur puts away the on-screen keyboard.
    const error = model.searchField();
    if (error) {
      Hud.showToast(error);
      return;
    }
    input.current?.blur();
  };
  const confirm = () => {
    const r = model.confirm();
    props.onConfirm(r.dateTime, r.text, r.hasTime, r.searchText);
  };
  const lunar = model.isLunarMode;
  return (
    <div className={'ldp-panel' + (lunar ? ' ldp-lunar' : ' ldp-solar')} data-testid="lunar-date-picker">
      <div className="ldp-bar">
        <button type="button" className="ldp-cancel" onClick={props.onCancel}>
          取消
        </button>
        <div className="ldp-centre">
          <div className="ldp-switch" role="tablist">
            {[false, true].map((l) => (
              <button
                key={String(l)}
                type="button"
                role="tab"
                aria-selected={lunar === l}
                className={'ldp-seg' + (lunar === l ? ' ldp-seg-active' : '')}
                onClick={() => {
                  // Switching sets the wheels again from the stored moment, which turns a 随机 hour
                  // into 00, so a tap on the mode already active must not reach the model.
                  if (lunar === l) return;
                  model.switchMode(l);
                }}
              >
                {l ? '农历' : '公历'}
              </button>
            ))}
          </div>
          <button
            type="button"
            className="ldp-now"
            onClick={() => {
              // Takes the present moment but leaves the mode and the kept query as they are.
              model.jumpToNow();
            }}
          >
            今
          </button>
        </div>
        <button type="button" className="ldp-confirm" onClick={confirm}>
          确定
        </button>
      </div>
      {!lunar && (
        <div className="ldp-entry">
          <div className="ldp-field">
            <input
              ref={input}
              className="ldp-input"
              inputMode="numeric"
              enterKeyHint="search"
              placeholder="输入出生年月日时分（格式199303270255）"
              value={field}
              onChange={(e) => onFieldChange(e.target.value, e.target.selectionStart)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') search();
              }}
            />
            {field !== '' && (
              <button
                type="button"
                className="ldp-clear"
                aria-label="清除"
                onClick={() => {
                  // Also drops the query that a confirm would hand back; the wheels do not move.
                  model.clearField();
                }}
              >
                <ClearIcon />
              </button>
            )}
          </div>
          <button type="button" className={'ldp-search' + (field !== '' ? ' ldp-search-active' : '')} disabled={field === ''} onClick={search}>
            查询
          </button>
        </div>
      )}
      <div className="ldp-headings">
        {HEADINGS.map((h) => (
          <span key={h}>{h}</span>
        ))}
      </div>
      <div className="ldp-wheels">
        <div className="ldp-band" />
        <WheelPicker
          className="ldp-picker"
          columns={WHEELS.map((w) => model.labels(w))}
          selected={WHEELS.map((w) => model.sel[w])}
          onTurn={(w, pos) => model.setIndex(WHEELS[w], pos)}
          renderLabel={(label, selected) => <span className={'ldp-item' + (selected ? ' ldp-item-selected' : '')}>{label}</span>}
          height={300}
          itemHeight={60}
        />
      </div>
    </div>
  );
}

/** The calendar tables, loaded at the first start unless they are already. */
class CalendarTables extends Controller {
  /**
   * When the tables are already in memory the first render shows the picker at once, without the
   * waiting panel.
   */
  calendar: LunarCalendar | null = lunarCalendarIfLoaded();

  protected override onStart(): void {
    if (this.calendar) return;
    // The run is remembered because the load may finish after the view has stopped. The tables are
    // stored in either case, so a later start finds them, but a redraw is asked for only if the
    // same run is still going.
    const run = this.runId;
    void loadLunarCalendar().then((c) => {
      this.calendar = c;
      if (this.isRun(run)) this.changed();
    });
  }
}

/**
 * The solar / lunar date-and-time picker, drawn as a bottom-sheet panel. It never closes its sheet:
 * both callbacks are expected to. The calendar tables load on first use.
 */
export function LunarDatePicker(props: LunarDatePickerProps): ReactNode {
  const { calendar } = useController(() => new CalendarTables());
  // The waiting panel has the class of the starting mode, so its styling already fits the picker
  // that replaces it.
  if (!calendar) return <div className={'ldp-panel' + (props.startInLunarMode ? ' ldp-lunar' : ' ldp-solar')} data-testid="lunar-date-picker-loading" />;
  return <PickerBody calendar={calendar} props={props} />;
}
