// Demo customers of the stand-in back-end. Their passwords exist in clear only here; the
// database keeps scrypt hashes made at seed time.

export interface DemoAddress {
  /**
   * A label for the address, such as Home; the recipient's name comes from the account.
   */
  name: string
  /**
   * Must be the id of a seeded branch.
   */
  branchId: number
  provinceCode: string
  province: string
  cityCode: string
  city: string
  barangayCode: string
  barangay: string
  street: string
  unitNo: string
  zipCode: string
  latitude: number
  longitude: number
}

/**
 * Apart from the password and the addresses, the fields are spread straight into the customer
 * insert, so their names must match its named parameters.
 */
export interface DemoAccount {
  firstName: string
  lastName: string
  /**
   * Notifications and demo orders find their customer by this value, so a change here must be
   * repeated there.
   */
  email: string
  /**
   * Ten digits, written without a leading zero or country code.
   */
  mobileNumber: string
  password: string
  points: number
  referralCode: string
  gender: string | null
  /**
   * Year-month-day without zero padding, as in 1990-7-4, or null when not given.
   */
  birthdate: string | null
  /**
   * When null, no address is marked as default, not even the first of the others.
   */
  defaultAddress: DemoAddress | null
  /** Saved addresses besides the default. */
  otherAddresses: readonly DemoAddress[]
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    firstName: 'Juan',
    lastName: 'Dela Cruz',
    email: 'juan@velmora.test',
    mobileNumber: '9171234567',
    password: 'Velmora123',
    points: 120,
    referralCode: 'JUANDC01',
    gender: 'Male',
    birthdate: '1990-7-4',
    defaultAddress: {
      name: 'Home',
      branchId: 1,
      provinceCode: '1300000000',
      province: 'Metro Manila',
      cityCode: '1380300000',
      city: 'City of Makati',
      barangayCode: '1380300002',
      barangay: 'Bel-Air',
      street: '88 Jupiter Street',
      unitNo: 'Unit 12B',
      zipCode: '1209',
      latitude: 14.5617,
      longitude: 121.0282,
    },
    otherAddresses: [
      {
        name: 'Office',
        branchId: 1,
        provinceCode: '1300000000',
        province: 'Metro Manila',
        cityCode: '1381500000',
        city: 'City of Taguig',
        barangayCode: '1381500020',
        barangay: 'Fort Bonifacio',
        street: '5th Avenue corner 26th Street',
        unitNo: '18th Floor',
        zipCode: '1634',
        latitude: 14.5505,
        longitude: 121.0479,
      },
    ],
  },
  {
    firstName: 'Maria',
    lastName: 'Santos',
    email: 'maria@velmora.test',
    mobileNumber: '9181234567',
    password: 'Velmora123',
    points: 0,
    referralCode: 'MARIAS02',
    gender: 'Female',
    birthdate: null,
    defaultAddress: null,
    otherAddresses: [],
  },
]
