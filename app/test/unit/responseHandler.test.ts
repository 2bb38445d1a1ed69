// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError, MalformedAnswerError, type FailureBody } from '@/core/http/HttpClient'
import { useResponseHandler } from '@/core/feedback/useResponseHandler'
import { failureErrors, failureMessage, fieldError } from '@/core/feedback/readFailure'
import StatusModal from '@/core/feedback/StatusModal.vue'
import { setSessionHooks } from '@/core/session/sessionHooks'

const overlays = vi.hoisted(() => {
  const presented: Array<{ kind: 'modal' | 'toast'; options: Record<string, unknown> }> = []
  const overlay = (kind: 'modal' | 'toast') =>
    vi.fn(async (options: Record<string, unknown>) => ({
      present: vi.fn(async () => {
        presented.push({ kind, options })
      }),
      onDidDismiss: vi.fn(async () => ({ data: undefined, role: 'timeout' })),
    }))
  return {
    presented,
    modalCreate: overlay('modal'),
    toastCreate: overlay('toast'),
    logout: vi.fn(async () => {}),
  }
})

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: { create: overlays.modalCreate },
  toastController: { create: overlays.toastCreate },
}))

const failure = (status: number | null, body: FailureBody | null) => new HttpError(status, body)

beforeEach(() => {
  overlays.presented.length = 0
  overlays.modalCreate.mockClear()
  overlays.toastCreate.mockClear()
  overlays.logout.mockClear()
})

// A 401 reaches the session through the hook start-up wires.
beforeEach(() => setSessionHooks({ signOut: overlays.logout }))

describe('successHandler', () => {
  it('with only a description shows a green toast with that text and the default icon', async () => {
    await useResponseHandler().successHandler({ description: 'Saved your address' })
    expect(overlays.presented).toHaveLength(1)
    expect(overlays.presented[0]).toEqual({
      kind: 'toast',
      options: expect.objectContaining({
        message: 'Saved your address',
        cssClass: 'success-toast',
        duration: 1500,
        position: 'top',
        icon: '/assets/icon/ic-face-id-verified.svg',
        buttons: [{ text: 'Close', role: 'cancel' }],
      }),
    })
  })

  it('as a modal fills empty fields with the defaults and passes autoClose on', async () => {
    await useResponseHandler().successHandler({ type: 'modal', title: '', autoClose: false })
    expect(overlays.presented).toEqual([
      {
        kind: 'modal',
        options: {
          component: StatusModal,
          cssClass: 'gen-modal',
          htmlAttributes: { 'aria-label': 'Success!' },
          componentProps: {
            title: 'Success!',
            description: 'This action was successful',
            buttonText: 'Okay',
            imageLink: '/assets/icon/ic-status-check.svg',
            imageWidth: '80',
            imageHeight: '75',
            full: 'full',
            shouldAutoClose: false,
          },
        },
      },
    ])
  })

  it.each([
    [{ message: 'Added', description: 'ignored' }, 'Added'],
    [{}, 'Success!'],
  ])('toast text of %o is %s', async (options, text) => {
    await useResponseHandler().successHandler(options)
    expect(overlays.presented[0].options.message).toBe(text)
  })

  it('shows nothing for an unknown type', async () => {
    await useResponseHandler().successHandler({ type: 'banner', message: 'x' })
    expect(overlays.presented).toEqual([])
  })
})

describe('errorHandler', () => {
  it('signs out on 401 and shows nothing', async () => {
    await useResponseHandler().errorHandler(failure(401, { message: 'Unauthenticated.' }))
    expect(overlays.logout).toHaveBeenCalledOnce()
    expect(overlays.presented).toEqual([])
  })

  it('shows nothing for a thrown error that is not a request failure', async () => {
    await useResponseHandler().errorHandler(new TypeError('boom'))
    await useResponseHandler().errorHandler(new TypeError('boom'), true, 'toast')
    expect(overlays.presented).toEqual([])
    expect(overlays.logout).not.toHaveBeenCalled()
  })

  it.each([
    ['only `error`', { error: 'Branch is closed' }, 'Branch is closed', 'Failed!'],
    ['`message` and `error`', { message: 'Out of stock', error: 'E42' }, 'Out of stock', 'Out of stock'],
    ['an answer that was not JSON', null, 'There was something wrong', 'Failed!'],
    ['no answer at all', 'no-answer', 'Something went wrong.', 'Something went wrong.'],
    [
      'a success status without a usable answer',
      'malformed',
      'Something went wrong.',
      'Something went wrong.',
    ],
  ])('with %s: modal description and toast text', async (_name, body, description, toastText) => {
    const handler = useResponseHandler()
    const failed =
      body === 'no-answer'
        ? failure(null, null)
        : body === 'malformed'
          ? new MalformedAnswerError(200, 'empty')
          : failure(422, body as FailureBody | null)
    await handler.errorHandler(failed)
    await handler.errorHandler(failed, true, 'toast')
    const [modal, toast] = overlays.presented
    expect(modal.kind).toBe('modal')
    expect(modal.options.componentProps).toMatchObject({
      title: 'Oops!',
      description,
      buttonText: 'Close',
      imageLink: '/assets/icon/ic-warning.svg',
      shouldAutoClose: true,
    })
    expect(toast).toEqual({
      kind: 'toast',
      options: expect.objectContaining({
        message: toastText,
        cssClass: 'danger-toast',
        duration: 1500,
        icon: '/assets/icon/ic-face-id-verified.svg',
      }),
    })
    expect(overlays.logout).not.toHaveBeenCalled()
  })

  it('takes title, texts, images and duration from the answer, and autoClose from the caller', async () => {
    const body = {
      title: 'Sorry',
      message: 'Try later',
      buttonText: 'Retry',
      imageLink: '/x.svg',
      icon: '/i.svg',
      duration: 4000,
    }
    const handler = useResponseHandler()
    await handler.errorHandler(failure(500, body), false)
    await handler.errorHandler(failure(500, body), true, 'toast')
    expect(overlays.presented[0].options.componentProps).toMatchObject({
      title: 'Sorry',
      description: 'Try later',
      buttonText: 'Retry',
      imageLink: '/x.svg',
      shouldAutoClose: false,
    })
    expect(overlays.presented[1].options).toMatchObject({
      message: 'Try later',
      icon: '/i.svg',
      duration: 4000,
    })
  })
})

describe('reading a failure for a screen’s own error modal', () => {
  it.each([
    [{ message: 'Wrong code', error: 'E1' }, 'Wrong code'],
    [{ error: 'E1' }, 'E1'],
    [{ message: '' }, ''],
    [null, ''],
  ])('failureMessage of %o is %j', (body, text) => {
    expect(failureMessage(failure(422, body))).toBe(text)
  })

  it('failureErrors gives the field messages, or {} without them', () => {
    const errors = failureErrors(
      failure(422, {
        errors: {
          email: ['Taken', 'Too long'],
          mobile_number: 'Required',
        } as unknown as FailureBody['errors'],
      }),
    )
    expect(errors).toEqual({ email: ['Taken', 'Too long'], mobile_number: ['Required'] })
    expect(fieldError(errors, 'email')).toBe('Taken')
    expect(fieldError(errors, 'password')).toBe('')
    expect(failureErrors(failure(422, { message: 'x' }))).toEqual({})
    expect(failureErrors(failure(null, null))).toEqual({})
  })
})
