import type { GraphqlRequest } from '@/core/graphql/GraphqlClient'
import { toShortLocale } from '@/core/i18n'

/** What the giftcard form asks a checkout for. */
export interface GiftcardCheckoutRequest {
  pageId: string
  /** The interface language when none is given. */
  locale?: string
  packageId: string
  amount: number | string
  name: string
  regionCode: string
  phone: string
  note?: string
  /** YYYYMMDD; left out for today. */
  date?: string
  /** HHMM; left out for now. */
  time?: string
}

/** A venue's request to call the guest back, for a reservation the venue answers itself. */
export interface ContactRequestArgs {
  pageId: string
  size: string
  date: string
  time: string
  firstName?: string
  lastName?: string
  email?: string
  phone: string
  regionCode: string
  comments?: string
}

const whenSet = (pairs: Record<string, unknown>) => Object.fromEntries(Object.entries(pairs).filter(([, v]) => v))

/** The two checkout documents that are written beside their only sender. */
export const checkoutDocuments = {
  CheckoutGiftcard: (r: GiftcardCheckoutRequest): GraphqlRequest => ({
    mutation: `mutation ($data: CheckoutGiftcardInput!) { checkoutGiftcard(input: $data) { checkout_id } }`,
    variables: {
      data: {
        page_id: r.pageId,
        locale: toShortLocale(r.locale || undefined),
        package_id: r.packageId,
        amount: r.amount,
        name: r.name,
        region_code: r.regionCode,
        phone: r.phone,
        ...whenSet({ note: r.note, date: r.date, time: r.time }),
      },
    },
  }),

  ContactRequest: (a: ContactRequestArgs): GraphqlRequest => ({
    mutation: `mutation ($page_id: String!, $size: String!, $date: String!, $time: String!, $first_name: String,
  $last_name: String, $email: String, $phone: String!, $region_code: String!, $comments: String) {
  contactRequest(input: { page_id: $page_id, size: $size, date: $date, time: $time, first_name: $first_name,
    last_name: $last_name, email: $email, phone: $phone, region_code: $region_code, comments: $comments }) {
    statusCode message data
  }
}`,
    variables: {
      page_id: a.pageId,
      size: a.size,
      date: a.date,
      time: a.time,
      first_name: a.firstName,
      last_name: a.lastName,
      email: a.email,
      phone: a.phone,
      region_code: a.regionCode,
      comments: a.comments,
    },
  }),
}
