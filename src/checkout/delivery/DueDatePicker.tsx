// The day the order is wanted: a calendar that refuses the days the supplier cannot deliver,
// shown as month and day in the chosen language ("December 28th", "28. Dezember"), the year
// left out; the weeks start on Monday.
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { deDE } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/de';
import 'dayjs/locale/en-gb';
import { useMemo } from 'react';
import { isDisabledDueDay } from '../../ordering/dueDates';
import { useAppTexts, useLocale, useTexts } from '../../shell/useTexts';
import { pickerStyle } from '../../text/dates';
import { useAppSelector } from '../../state/hooks';
import { chooseDueDate } from './deliveryEdits';
import { selectDelivery, selectDeliveryConfig, selectIsDueDateInvalid } from './deliverySelectors';

// the calendar's own labels (its buttons, the views) in the picker's language; English is its default
const calendarTexts = {
  de: deDE.components.MuiLocalizationProvider.defaultProps.localeText,
  'en-gb': undefined,
} as const;

// days a thumb can hit: 44 px each, seven to a week still within the calendar's width
const TOUCH = 44;
const calendarSx = {
  '& .MuiDateCalendar-root': { height: 'auto', maxHeight: 'none' },
  '& .MuiDayCalendar-weekDayLabel, & .MuiPickerDay-root': { width: TOUCH, height: TOUCH, m: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: TOUCH * 6 },
  '& .MuiPickersCalendarHeader-root .MuiIconButton-root': { width: TOUCH, height: TOUCH },
};

export function DueDatePicker() {
  const appTexts = useAppTexts();
  const texts = useTexts();
  const { adapterLocale, fieldFormat } = pickerStyle(useLocale());
  const { dueDate } = useAppSelector(selectDelivery);
  const config = useAppSelector(selectDeliveryConfig);
  const invalid = useAppSelector(selectIsDueDateInvalid);
  const value = useMemo(() => dayjs(dueDate), [dueDate]);
  const now = new Date();

  // a day typed into the field that the calendar would refuse is not taken: the field goes
  // back to the stored day
  const change = (day: Dayjs | null, validationError: string | null) => {
    if (day !== null && day.isValid() && validationError === null) chooseDueDate(day.toDate());
  };

  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={adapterLocale}
      localeText={calendarTexts[adapterLocale]}
    >
      <DatePicker
        className="due-date"
        label={texts.page.cart.duedate}
        value={value}
        format={fieldFormat}
        minDate={dayjs(now).startOf('day')}
        shouldDisableDate={(day) => isDisabledDueDay(day.toDate(), now, config)}
        onChange={(day, { validationError }) => change(day, validationError)}
        slotProps={{
          layout: { sx: calendarSx },
          textField: {
            fullWidth: true,
            margin: 'dense',
            error: invalid,
            helperText: invalid ? appTexts.delivery.dueDateInvalid : undefined,
          },
        }}
      />
    </LocalizationProvider>
  );
}
