import { HttpError, MalformedAnswerError } from '@/core/http/HttpClient'
import { sessionHooks } from '../session/sessionHooks'
import { openStatusModal } from './dialogs'
import { failureBody, failureMessage, textOf } from './readFailure'
import {
  openResponseModal,
  openToast,
  TOAST_DURATION_MS,
  VERIFIED_ICON,
  WARNING_ICON,
} from './responseOverlays'
import { useAlertModals } from './useAlertModals'

/** The description a failure modal shows when the answer names no reason. */
export const FALLBACK_FAILURE_TEXT = 'Something went wrong.'

/**
 * How a screen shows a failed request:
 * - `modal`: ResponseHandler's modal (the answer's title or "Oops!", its message, a "Close" button);
 * - `toast`: ResponseHandler's red toast, for quick actions (cart, replacement);
 * - `oops`: the screen's own "Oops!" status modal, without button, with the message or
 *   "Something went wrong.";
 * - `warning`: the "Warning!" modal of AlertModals with the message;
 * - `none`: nothing (the caller reads the failure itself, a form's field errors say).
 */
export type FailureForm = 'modal' | 'toast' | 'oops' | 'warning' | 'none'

export interface ShowFailureOptions {
  /** A 401 signs the customer out instead of showing anything; true unless the screen says not. */
  signOutOn401?: boolean
  /** For `modal`: whether it closes by itself (default true). */
  autoClose?: boolean
}

/** The "Oops!" modal of a screen's own failures: the warning picture, no button, closes by itself. */
export function openFailureModal(description: string): Promise<void> {
  return openStatusModal({
    title: 'Oops!',
    description,
    imageLink: WARNING_ICON,
    imageWidth: '80',
    imageHeight: '75',
    showButton: false,
    shouldAutoClose: true,
  })
}

/**
 * Shows a failed request in the form the screen uses; nothing fails silently. A request that got
 * no answer, or an answer that cannot be the success it claims, shows "Something went wrong.". A
 * 401 signs the customer out unless `signOutOn401` is false (`none` signs out only when asked).
 */
export async function showFailure(
  failure: unknown,
  form: FailureForm,
  options: ShowFailureOptions = {},
): Promise<void> {
  if (!(failure instanceof HttpError)) return
  if (failure.status === 401 && (options.signOutOn401 ?? form !== 'none')) {
    await sessionHooks().signOut()
    return
  }
  if (form === 'none') return
  switch (form) {
    case 'modal':
      return showFailureModal(failure, options.autoClose ?? true)
    case 'toast':
      return showFailureToast(failure)
    case 'oops':
      return openFailureModal(failureMessage(failure) || FALLBACK_FAILURE_TEXT)
    case 'warning':
      return useAlertModals().error(failureMessage(failure) || FALLBACK_FAILURE_TEXT)
  }
}

/** No answer, or none that can be trusted: there is no reason to show but that it went wrong. */
export const unanswered = (failure: HttpError): boolean =>
  failure.status === null || failure instanceof MalformedAnswerError

// A refusal that was not JSON has no body: the defaults show.
function showFailureModal(failure: HttpError, autoClose: boolean): Promise<void> {
  const body = failureBody(failure) ?? {}
  return openResponseModal({
    title: textOf(body.title) ?? 'Oops!',
    description:
      textOf(body.message) ??
      textOf(body.error) ??
      (unanswered(failure) ? FALLBACK_FAILURE_TEXT : 'There was something wrong'),
    buttonText: textOf(body.buttonText) ?? 'Close',
    imageLink: textOf(body.imageLink) ?? WARNING_ICON,
    autoClose,
  })
}

function showFailureToast(failure: HttpError): Promise<void> {
  const body = failureBody(failure) ?? {}
  return openToast({
    message: textOf(body.message) ?? (unanswered(failure) ? FALLBACK_FAILURE_TEXT : 'Failed!'),
    duration: typeof body.duration === 'number' ? body.duration : TOAST_DURATION_MS,
    icon: textOf(body.icon) ?? VERIFIED_ICON,
    color: 'danger-toast',
  })
}
