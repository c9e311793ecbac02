/**
 * The date and time picker port: a dialog that picks a calendar day or a time of day and answers
 * with it, or cancels. Implementations: date_time_picker.native.tsx (the platform's own pickers)
 * and this file, used on the web and in tests, where the platform pickers draw nothing: a dialog
 * with a text field for the date (YYYY-MM-DD) or the time. The time field starts in the form the
 * app shows times in (7:05 PM) and also takes 19:05. The field has the focus when the dialog
 * opens, its text selected, so that typing replaces it. On the web, Escape cancels it, as it
 * closes the choice sheets.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, HelperText, Portal, TextInput, useTheme } from 'react-native-paper';

import { cappedWidth, kDialogMaxWidth } from '../lib/wide_layout';
import { formatClock, formatTime, parseTimeOfDay } from '../lib/date_format';

export type PickerRequest =
  { mode: 'date'; value: Date; minimumDate: Date; maximumDate: Date } | { mode: 'time'; value: Date };

export type DateTimePickerDialogProps = {
  /** What to pick; null while no picker is open. */
  request: PickerRequest | null;
  /** Date mode: the picked day at 00:00 local time. Time mode: the request's day at the picked time. */
  onConfirm: (picked: Date) => void;
  onCancel: () => void;
};

export type DateTimePickerDialogComponent = (props: DateTimePickerDialogProps) => ReactElement | null;

/** The day of `date` at 00:00 local time. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** `base`'s day at hour:minute local time. */
export function atTimeOfDay(base: Date, hour: number, minute: number): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), hour, minute);
}

const pad = (n: number) => String(n).padStart(2, '0');

export function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The time of day of `date` as the app shows times: "7:05 PM". */
export function timeText(date: Date): string {
  return formatTime(date);
}

/** A YYYY-MM-DD text as that day's local midnight, or null when it is no real day or out of range. */
export function parseDateText(text: string, minimumDate: Date, maximumDate: Date): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (date < startOfDay(minimumDate) || date > startOfDay(maximumDate)) return null;
  return date;
}

/** "19:05", "7:05 PM", "7:05pm", "9am", "18.00" or "0930" as `base`'s day at that time, or null. */
export function parseTimeText(text: string, base: Date): Date | null {
  const time = parseTimeOfDay(text);
  return time ? atTimeOfDay(base, time.hour, time.minute) : null;
}

function parse(request: PickerRequest, text: string): Date | null {
  return request.mode === 'date'
    ? parseDateText(text, request.minimumDate, request.maximumDate)
    : parseTimeText(text, request.value);
}

export const DateTimePickerDialog = function DateTimePickerDialog({
  request,
  ...rest
}: DateTimePickerDialogProps) {
  // Mounted afresh for each request, so the field starts at the request's value.
  return request ? <TextPickerDialog request={request} {...rest} /> : null;
} satisfies DateTimePickerDialogComponent;

function TextPickerDialog({
  request,
  onConfirm,
  onCancel,
}: DateTimePickerDialogProps & { request: PickerRequest }) {
  const [text, setText] = useState(() =>
    request.mode === 'date' ? dateText(request.value) : timeText(request.value),
  );
  const picked = parse(request, text);
  const isDate = request.mode === 'date';
  const label = isDate ? 'Date (YYYY-MM-DD)' : 'Time (e.g. 7:05 PM or 9am)';
  // The light theme's green buttons read at 4.2:1 on the tinted dialog, and 5.0:1 on the plain
  // surface: the light dialog is drawn on that.
  const theme = useTheme();
  const surface = theme.dark ? undefined : { backgroundColor: theme.colors.surface };
  // A dialog keeps its margins of 26 on a phone and a fixed width on a wider window.
  const capped = cappedWidth(useWindowDimensions().width, kDialogMaxWidth, 52);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const cancelOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCancel();
    };
    document.addEventListener('keyup', cancelOnEscape);
    return () => document.removeEventListener('keyup', cancelOnEscape);
  }, [onCancel]);

  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={[surface, capped]} testID="picker-dialog">
        <Dialog.Title>{isDate ? 'Select date' : 'Select time'}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            testID="picker-field"
            mode="outlined"
            label={label}
            accessibilityLabel={label}
            value={text}
            onChangeText={setText}
            autoFocus
            selectTextOnFocus
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={() => picked && onConfirm(picked)}
          />
          {!isDate && Platform.OS === 'web' ? (
            // The browser's own time picker beside the text; either sets the time.
            <input
              type="time"
              aria-label="Time picker"
              data-testid="picker-clock"
              value={picked ? `${pad(picked.getHours())}:${pad(picked.getMinutes())}` : ''}
              onChange={(event) => {
                const time = parseTimeOfDay(event.target.value);
                if (time) setText(formatClock(time.hour, time.minute));
              }}
              style={{ marginTop: 8, fontSize: 16, minHeight: 48, padding: '0 8px' }}
            />
          ) : null}
          <HelperText type="error" visible={picked === null} style={styles.helper}>
            {isDate
              ? `A day from ${dateText(request.minimumDate)} to ${dateText(request.maximumDate)}`
              : 'A time of day such as 7:05 PM'}
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="picker-cancel" contentStyle={styles.action} onPress={onCancel}>
            Cancel
          </Button>
          <Button
            testID="picker-ok"
            contentStyle={styles.action}
            disabled={picked === null}
            onPress={() => picked && onConfirm(picked)}
          >
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  helper: { paddingHorizontal: 0 },
  // Buttons as large as every other control: 48 pixels at least.
  action: { minHeight: 48, minWidth: 64 },
});
