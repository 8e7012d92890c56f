/** The wheels and the picking dialogs: mount a dialog once per page, keep a reference, open it with `show(...)`. */
export { CustomDateTimePicker } from './CustomDateTimePicker';
export { DatePicker, type DatePickerProps, type DatePickerState } from './DatePicker';
export { DateTimePickerAndroid, DateTimePickerIOS, type DateTimePickerProps } from './DateTimePicker';
export { ListSelectDialog, type ListSelectDialogProps } from './ListSelectDialog';
export { ListSelector, type ListSelectorProps } from './ListSelector';
export { formatDates, wheelFace, type ListSelectItem, type ShapedDate, type WheelFace } from './rows';
export { SelectDateDialog, type SelectDateDialogProps } from './SelectDateDialog';
export { SelectTimeDialog, type SelectTimeDialogProps } from './SelectTimeDialog';
export { TimePicker, type TimePickerProps } from './TimePicker';
export { Wheel, type WheelProps } from './Wheel';
export { WheelPickerIOS, type WheelPickerIOSProps, type WheelPickerRow } from './WheelPickerIOS';
