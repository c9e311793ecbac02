// Device: the platform's own pickers. Android opens its picker dialog; iOS shows the picker in a
// dialog with Cancel and OK, since its picker is a view rather than a dialog.
import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import {
  atTimeOfDay,
  startOfDay,
  type DateTimePickerDialogComponent,
  type DateTimePickerDialogProps,
  type PickerRequest,
} from './date_time_picker';

export type { DateTimePickerDialogProps, PickerRequest } from './date_time_picker';

function answer(request: PickerRequest, picked: Date): Date {
  return request.mode === 'date'
    ? startOfDay(picked)
    : atTimeOfDay(request.value, picked.getHours(), picked.getMinutes());
}

function AndroidPicker({ request, onConfirm, onCancel }: DateTimePickerDialogProps) {
  // The dialog reports once; the latest callbacks are read when it does.
  const callbacks = useRef({ onConfirm, onCancel });
  useEffect(() => {
    callbacks.current = { onConfirm, onCancel };
  });
  useEffect(() => {
    if (!request) return;
    DateTimePickerAndroid.open({
      value: request.value,
      mode: request.mode,
      ...(request.mode === 'date'
        ? { minimumDate: request.minimumDate, maximumDate: request.maximumDate }
        : { is24Hour: false }),
      onValueChange: (_event, date) => callbacks.current.onConfirm(answer(request, date)),
      onDismiss: () => callbacks.current.onCancel(),
    });
    // Closes the dialog when the screen goes away first; once answered there is nothing to close.
    return () => {
      DateTimePickerAndroid.dismiss(request.mode).catch(() => {});
    };
  }, [request]);
  return null;
}

function IosPicker({ request, ...rest }: DateTimePickerDialogProps) {
  // Mounted afresh for each request, so the draft starts at the request's value.
  return request ? <IosPickerDialog request={request} {...rest} /> : null;
}

function IosPickerDialog({
  request,
  onConfirm,
  onCancel,
}: DateTimePickerDialogProps & { request: PickerRequest }) {
  const [value, setValue] = useState(request.value);
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} testID="picker-dialog">
        <Dialog.Content>
          <RNDateTimePicker
            value={value}
            mode={request.mode}
            display={request.mode === 'date' ? 'inline' : 'spinner'}
            {...(request.mode === 'date'
              ? { minimumDate: request.minimumDate, maximumDate: request.maximumDate }
              : {})}
            onValueChange={(_event, date) => setValue(date)}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="picker-cancel" onPress={onCancel}>
            Cancel
          </Button>
          <Button testID="picker-ok" onPress={() => onConfirm(answer(request, value))}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export const DateTimePickerDialog = (
  Platform.OS === 'android' ? AndroidPicker : IosPicker
) satisfies DateTimePickerDialogComponent;
