import { defineComponent, h } from 'vue'
import type { SocialProvider } from '../services/loginBody'
import SocialSignInButton from './SocialSignInButton.vue'

/** The one sign-in button, fixed to a provider under the name the login screen knows it by. */
const signInButton = (name: string, provider: SocialProvider) =>
  defineComponent({ name, setup: () => () => h(SocialSignInButton, { provider }) })

export const AppleSigninButton = signInButton('AppleSigninButton', 'apple')
export const FacebookLoginButton = signInButton('FacebookLoginButton', 'facebook')
export const GoogleLoginButton = signInButton('GoogleLoginButton', 'google')
