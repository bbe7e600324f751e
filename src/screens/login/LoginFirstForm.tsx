/**
 * The first screen's sign-in form: on phones the sign-in screen's own form (the browser draws a
 * plainer copy of it, which the page creates faster at start).
 */
export { LoginForm as LoginFirstForm } from './LoginForm';
