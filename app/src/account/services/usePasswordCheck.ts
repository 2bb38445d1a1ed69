import { useAccountFormRequest } from './accountFormRequest'

/** The password confirmation in front of the account screens that change something. */
export function usePasswordCheck() {
  const request = useAccountFormRequest()

  /** Resolves true once the back-end has accepted the password. */
  async function check(password: string): Promise<boolean> {
    return (await request.send('checkPassword', { password }, () => true)) === true
  }

  return { loading: request.loading, fieldError: request.fieldError, check }
}
