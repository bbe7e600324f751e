/*
 * Holds the one popup of the app as a store slice: its texts, its visibility and the callbacks of
 * its two buttons. Showing a popup over another replaces it rather than queueing it, and hiding
 * returns the initial object, which also drops the callbacks.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

export type PopupAction = () => unknown;

export type PopupState = {
  isVisible: boolean;
  title: string;
  message: string;
  btnOkText: string;
  btnOKOnClick?: PopupAction;
  btnCancelText: string;
  btnCancelOnClick?: PopupAction;
};

export const initialPopupState: PopupState = {
  isVisible: false,
  title: '',
  message: '',
  btnOkText: '',
  btnOKOnClick: undefined,
  btnCancelText: '',
  btnCancelOnClick: undefined,
};

/**
 * Arguments are positional: a cancel button without an OK action needs undefined in between. The
 * callbacks travel in the payload, so the store's serializable check names this action type.
 */
export const showPopup = createAction(
  'SHOW_POPUP',
  (
    title?: string,
    message?: string,
    btnOkText?: string,
    btnOKOnClick?: PopupAction,
    btnCancelText?: string,
    btnCancelOnClick?: PopupAction,
  ) => ({ payload: { title, message, btnOkText, btnOKOnClick, btnCancelText, btnCancelOnClick } }),
);
export const hidePopup = createAction('HIDE_POPUP');

export const popupReducer = createReducer(initialPopupState, (builder) => {
  builder
    // The whole popup is replaced: a field the action leaves out becomes empty.
    .addCase(showPopup, (_state, { payload }) => ({
      isVisible: true,
      title: payload.title ?? '',
      message: payload.message ?? '',
      btnOkText: payload.btnOkText ?? '',
      btnOKOnClick: payload.btnOKOnClick,
      btnCancelText: payload.btnCancelText ?? '',
      btnCancelOnClick: payload.btnCancelOnClick,
    }))
    .addCase(hidePopup, () => initialPopupState);
});
