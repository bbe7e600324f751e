import { createContext } from 'react';

import { isSignInAnswerPage } from '../../platform/browserSignIn';
import { type PasswordSignIn, requestPasswordSignIn } from './passwordSignIn';
import { readStartFacts, repeatsSignIn, type StartFacts, takeEarlyRead } from './startFacts';

/** A control of the sign-in form. */
export type LoginPress =
  'login' | 'forgotPassword' | 'google' | 'microsoft' | 'apple' | 'corporate';

/** A control pressed before the rest of the app was there to act on it; Login acts at once. */
export type PendingPress = Exclude<LoginPress, 'login'>;

export type LoginField = 'userName' | 'password';

/**
 * What the first screen, drawn before the rest of the app has loaded, hands over to the sign-in
 * screen that takes its place: the start facts it read (so they are read once), whether it
 * drew the form, and what the user did there meanwhile: the fields, the last press it left to the
 * sign-in screen, and the password sign-in it sent, whose answer the sign-in screen handles.
 */
export class FirstStart {
  facts?: StartFacts;
  /** The form is drawn (else the loading logo): no silent sign-in is repeated. */
  formShown = false;
  userName = '';
  password = '';
  fieldEdits = 0;
  focused?: LoginField;
  pendingPress?: PendingPress;
  signIn?: PasswordSignIn;
  private taken = false;
  /** The start facts, read once: early, when the app's code began it, else from here. */
  readonly reading: Promise<StartFacts>;

  constructor() {
    const early = takeEarlyRead();
    if (early?.facts) this.read(early.facts);
    this.reading = early?.reading ?? readStartFacts();
  }

  /** The facts are in: the form shows unless a sign-in is repeated or a provider answers. */
  read(facts: StartFacts): void {
    this.facts = facts;
    this.formShown = !isSignInAnswerPage && !repeatsSignIn(facts);
    this.userName = facts.userName ?? '';
  }

  edit(field: LoginField, text: string): void {
    this.fieldEdits += 1;
    this[field] = text;
  }

  focus(field: LoginField | undefined): void {
    this.focused = field;
  }

  press(control: PendingPress): void {
    this.pendingPress = control;
  }

  /** Sends the password sign-in with the fields as they are, for the sign-in screen to answer. */
  signInNow(): void {
    const { userName, password } = this;
    this.signIn = { userName, password, answered: requestPasswordSignIn(userName, password) };
  }

  /**
   * This start, for the first sign-in screen that opens without parameters, to draw from; nothing
   * before the facts are in or once it has been handed over.
   */
  offer(): FirstStart | undefined {
    return this.facts && !this.taken ? this : undefined;
  }

  /**
   * Hands this start over to the sign-in screen that has taken the first screen's place: what
   * the user typed and pressed until now, the first screen being gone. The press and the
   * sign-in are handed over once, so that they are acted on once.
   */
  handOver(): Pick<FirstStart, 'userName' | 'password' | 'fieldEdits' | 'pendingPress' | 'signIn'> {
    this.taken = true;
    const { userName, password, fieldEdits, pendingPress, signIn } = this;
    this.pendingPress = undefined;
    this.signIn = undefined;
    return { userName, password, fieldEdits, pendingPress, signIn };
  }
}

export const FirstStartContext = createContext<FirstStart | undefined>(undefined);
