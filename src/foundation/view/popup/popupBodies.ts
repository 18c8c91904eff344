// What the pop-ups draw: lists, the stage drawer, the wheels. Fetched with the
// first pop-up shown (or when the app is idle); no screen draws one at first.
export { SelectRole, SelMoreDialog, SelPhoneList, ShowBottomAlerPage, TitledList } from './bodies';
export { DateTimeWheels } from './DateTimeWheels';
export { SelectStateWidget } from './SelectStateWidget';
export { AddressPicker, ProductPicker } from './WheelPickers';
