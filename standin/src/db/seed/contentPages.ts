import type { ContentPage } from '../settingsTypes.js'

// Picture paths are relative to the content image base (served under /storage/).
export const CONTENT_PAGE_SEEDS: readonly ContentPage[] = [
  {
    slug: 'get_started',
    content: {
      carousel_images: [
        { image: 'cms/get-started-1.webp', url: '/shop' },
        { image: 'cms/get-started-2.webp', url: '/set-location' },
        { image: 'cms/get-started-3.webp', url: '/loginscreen' },
        { image: '', url: '/home' },
      ],
    },
  },
  {
    slug: 'customer',
    content: {
      section1_banner: [
        { id: 1, image: 'cms/banner-1.webp', link: '/shop' },
        { id: 2, image: 'cms/banner-2.webp', link: '/refer-a-friend' },
        { id: 3, image: 'cms/banner-3.webp', link: '' },
        { id: 4, image: '', link: '/shop' },
      ],
    },
  },
  {
    slug: 'terms_and_conditions',
    content: {
      section1_pageTitle: 'Terms and Conditions',
      section1_description: [
        '<h2>1. Orders</h2>',
        '<p>Orders placed through the Velmora app are subject to product availability at the branch that serves your delivery location. We confirm every order before it is prepared.</p>',
        '<h2>2. Prices and payment</h2>',
        '<p>Prices are in Philippine pesos and include VAT. Payment is made in cash on delivery, by card, through Maya or through Dragonpay, as offered by your branch.</p>',
        '<h2>3. Subscriptions</h2>',
        '<p>A subscription repeats your order at the frequency you choose for the duration you choose. You may cancel a running subscription from the order summary at any time.</p>',
        '<h2>4. Containers</h2>',
        '<p>Refillable containers remain the property of Velmora. Please keep them clean and return them to the rider on your next delivery.</p>',
        '<h2>5. Droplets</h2>',
        '<p>Reward points (droplets) have no cash value and can be redeemed for up to 10% of an order.</p>',
      ].join(''),
    },
  },
  {
    slug: 'privacy_policy',
    content: {
      section1_pageTitle: 'Privacy Policy',
      section1_description: [
        '<p>Velmora respects your privacy and processes personal data in accordance with the Data Privacy Act of 2012 (Republic Act No. 10173).</p>',
        '<h2>What we collect</h2>',
        '<ul><li>Your name, e-mail address and mobile number</li><li>Your delivery addresses and map location</li><li>Your orders and payments (we never store card numbers)</li></ul>',
        '<h2>Why we collect it</h2>',
        '<p>To deliver your orders, to let our riders find you, to send you updates about your orders and, if you agree, our announcements.</p>',
        '<h2>Your rights</h2>',
        '<p>You may ask for a copy of your data, correct it, or delete your account from the app at any time.</p>',
      ].join(''),
    },
  },
]
