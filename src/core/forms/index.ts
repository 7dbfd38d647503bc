import { MultiFieldForm } from './MultiFieldForm';

export { Form, UNSUPPORTED_TYPE_TEXT } from './Form';
export { MultiFieldForm } from './MultiFieldForm';
export type * from './types';

export default MultiFieldForm;
