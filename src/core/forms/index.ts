import { MultiFieldForm } from './MultiFieldForm';

export { CheckBox } from './CheckBox';
export { DatePicker } from './DatePicker';
export { Form, UNSUPPORTED_TYPE_TEXT } from './Form';
export { MultiFieldForm } from './MultiFieldForm';
export { Radio } from './Radio';
export { SingleSelect } from './SingleSelect';
export type * from './types';

export default MultiFieldForm;
