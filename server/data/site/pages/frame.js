// The local site's home and ticket pages, as the app embeds them: they talk to the app by window
// messages and list every message they receive. Everything shown is set as text, never as markup.
'use strict'
;(function () {
  // The settings are JSON text inside the page-config element, which must be in the document
  // before this script runs. They give the locale, the app's origins and the page to set up: a
  // ticket page wires its few buttons and returns early, and any other page goes on as the home
  // page.
  const config = JSON.parse(document.getElementById('page-config').textContent)
  // Any locale other than 'en' shows Hebrew, right to left; the ticket query still sends
  // config.locale as it came.
  const lang = config.locale === 'en' ? 'en' : 'he'
  const TEXTS = {
    he: {
      homeTitle: 'דף הבית של האתר',
      ticketTitle: 'כרטיס',
      path: 'נתיב:',
      region: 'אזור',
      market: 'שוק',
      pathField: 'נתיב להודעה',
      address: 'כתובת לפתיחה',
      log: 'הודעות',
      notFramed: 'הדף אינו מוצג בתוך האפליקציה',
      search: 'חיפוש שולחן',
      tickets: 'ההזמנות שלי',
      controls: 'כלי בדיקה של האפליקציה',
      venue: 'מקום',
      status: 'סטטוס',
      date: 'תאריך',
      time: 'שעה',
      size: 'סועדים',
      amount: 'סכום',
      expiry: 'בתוקף',
      months: '%n% חודשים',
      ticketLoading: 'טוען את הכרטיס…',
      ticketNotFound: 'הכרטיס לא נמצא',
      ticketFailed: 'לא ניתן לטעון את הכרטיס',
    },
    en: {
      homeTitle: 'Site home page',
      ticketTitle: 'Ticket',
      path: 'Path:',
      region: 'Region',
      market: 'Market',
      pathField: 'Path to send',
      address: 'Address to open',
      log: 'Messages',
      notFramed: 'This page is not shown inside the app',
      search: 'Find a table',
      tickets: 'My bookings',
      controls: 'The app’s test controls',
      venue: 'Venue',
      status: 'Status',
      date: 'Date',
      time: 'Time',
      size: 'Party',
      amount: 'Amount',
      expiry: 'Valid for',
      months: '%n% months',
      ticketLoading: 'Loading the ticket…',
      ticketNotFound: 'Ticket not found',
      ticketFailed: 'The ticket could not be loaded',
    },
  }
  const texts = TEXTS[lang]
  document.documentElement.lang = lang
  document.documentElement.dir = lang === 'he' ? 'rtl' : 'ltr'
  for (const el of document.querySelectorAll('[data-text]')) el.textContent = texts[el.dataset.text] || ''

  const logList = document.getElementById('log')
  const byId = (id) => document.getElementById(id)
  // A page without the input gives an empty string instead of throwing.
  const field = (id) => (byId(id) ? byId(id).value.trim() : '')

  // Messages go to the app that shows this page, and only when it is one of the app's origins.
  function appOrigin() {
    // A page opened on its own is its own parent, so it has no target and send() does nothing.
    if (window.parent === window) return null
    const ancestors = window.location.ancestorOrigins
    // Some browsers have no ancestorOrigins. The first configured origin is then assumed, and if
    // the parent has another one the browser does not deliver the message.
    if (!ancestors) return config.appOrigins[0] || null
    // The first ancestor is the window directly around this one; an origin missing from the
    // settings gives null.
    const parent = ancestors.length ? ancestors[0] : null
    return config.appOrigins.includes(parent) ? parent : null
  }
  const target = appOrigin()

  function describe(data) {
    if (data === undefined) return ''
    // JSON.stringify throws on cyclic data and on BigInt, and a received message can hold either,
    // so the log falls back to String().
    try {
      return JSON.stringify(data)
    } catch {
      return String(data)
    }
  }

  function log(direction, message) {
    const item = document.createElement('li')
    // A received message can be any value: one that is not an object is listed with the type '?'.
    const type = message && typeof message === 'object' ? String(message.type) : '?'
    item.dataset.direction = direction
    item.dataset.type = type
    item.textContent = `${direction === 'in' ? '←' : '→'} ${type} ${describe(message && message.data)}`
    logList.append(item)
  }

  function send(type, data) {
    if (!target) return
    // Without data the key is left out altogether, so send('BACK') posts { type: 'BACK' }.
    const message = data === undefined ? { type } : { type, data }
    // Naming the target origin makes the browser drop the message if the parent has since moved to
    // another site.
    window.parent.postMessage(message, target)
    log('out', message)
  }

  // The last options list the app sent; the ACCESSIBILITY button sends it back with the 'dark'
  // option flipped, or an empty list if none has come.
  let lastAccessibility = null
  window.addEventListener('message', (event) => {
    // Both must hold: the sender is the parent window and its origin is one of the app's. Other
    // messages are neither logged nor acted on.
    if (event.source !== window.parent || !config.appOrigins.includes(event.origin)) return
    const message = event.data
    if (message && message.type === 'ACCESSIBILITY' && Array.isArray(message.data)) lastAccessibility = message.data
    log('in', message)
    // Each TOKEN message loads the ticket again, even one without a token, since showTicket then
    // asks without an authorization header.
    if (config.page === 'ticket' && message && message.type === 'TOKEN') void showTicket(message.data)
  })

  // The ticket page reads its ticket with the token the app hands it, as the app itself does.
  const TICKET_QUERY = `query ($locale: IO_Locale!, $ticketId: String!) {
  ticketData(input: { locale: $locale, ticketId: $ticketId }) { ticket status message }
}`
  // Missing parts fall back to empty objects, so their values are undefined and the filter at the
  // end drops those rows. The row names double as keys into texts for the labels.
  function ticketRows(answer) {
    const ticket = answer.ticket || {}
    const first = (ticket.tiles || [])[0] || {}
    const request = ticket.formattedRequest || {}
    const rows = [
      ['venue', first.title],
      ['status', first.statusTitle],
    ]
    // A gift card shows its worth and validity in place of a booking's date, time and party:
    // amount 200 with 12 expired_months gives "₪200" and, in English, "12 months".
    if (ticket.giftcard) {
      rows.push(['amount', `₪${ticket.giftcard.amount}`])
      rows.push(['expiry', texts.months.replace('%n%', String(ticket.giftcard.expired_months))])
    } else {
      rows.push(['date', request.date], ['time', request.time], ['size', request.size])
    }
    return rows.filter(([, value]) => value)
  }
  async function showTicket(token) {
    const note = byId('ticket-note')
    const details = byId('ticket-details')
    note.textContent = texts.ticketLoading
    // Hidden until the new rows are in, so an earlier ticket's details don't stand beside a
    // loading or error note.
    details.hidden = true
    let result
    try {
      const res = await fetch(config.ticketApi, {
        method: 'POST',
        headers: Object.assign(
          { 'content-type': 'application/json' },
          typeof token === 'string' && token ? { authorization: `Bearer ${token}` } : {},
        ),
        body: JSON.stringify({ query: TICKET_QUERY, variables: { locale: config.locale, ticketId: config.ticketId } }),
      })
      const body = await res.json()
      // A GraphQL answer may come without data; that becomes null and is shown as a failure, like
      // a network error or a body that is not JSON.
      result = body && body.data ? body.data.ticketData : null
    } catch {
      result = null
    }
    // This status is a field of the ticket answer, not the HTTP status. Only 200 and 404 go on; a
    // 200 without a ticket counts as not found below.
    if (!result || (result.status !== 200 && result.status !== 404)) {
      note.textContent = texts.ticketFailed
      return
    }
    if (result.status === 404 || !result.ticket) {
      note.textContent = texts.ticketNotFound
      return
    }
    note.textContent = ''
    // Clears the rows of an earlier load, which would otherwise pile up with each TOKEN message.
    details.replaceChildren()
    for (const [name, value] of ticketRows(result.ticket)) {
      const term = document.createElement('dt')
      term.textContent = texts[name]
      const detail = document.createElement('dd')
      detail.textContent = String(value)
      detail.dataset.field = name
      details.append(term, detail)
    }
    details.hidden = false
  }

  // The name tells apart two buttons that send the same type, as FILTERS and FILTERS_POSITION do.
  function button(type, data, name = type) {
    const el = document.createElement('button')
    el.type = 'button'
    el.textContent = name
    el.dataset.send = name
    // A data function is called on each click, so the message carries the fields and toggles as
    // they are then.
    el.addEventListener('click', () => send(type, typeof data === 'function' ? data() : data))
    byId('actions').append(el)
  }

  if (!target) {
    const note = document.createElement('p')
    note.textContent = texts.notFramed
    byId('actions').before(note)
  }

  // What a visitor of the site sees: the market and its venues, a search and the bookings.
  function showSiteHome(search) {
    const home = config.site
    // Without site data the section stays as the page has it, and its search and bookings get no
    // click handlers.
    if (!home) return
    byId('site-home').hidden = false
    byId('site-title').textContent = home.title
    for (const venue of home.venues) {
      const item = document.createElement('li')
      item.className = 'site-venue'
      const picture = document.createElement('img')
      picture.src = venue.picture
      picture.alt = ''
      const name = document.createElement('strong')
      name.textContent = venue.name
      const address = document.createElement('span')
      address.textContent = venue.address
      item.append(picture, name, address)
      byId('site-venues').append(item)
    }
    byId('site-search').addEventListener('click', () => send('FILTERS', search()))
    byId('site-tickets').addEventListener('click', (event) => {
      // Stops the click's default action, so the frame stays on this page and the message does the
      // work.
      event.preventDefault()
      send('TICKETS')
    })
  }

  if (config.page === 'ticket') {
    byId('ticket-id').textContent = config.ticketId
    button('BACK')
    button('TICKETS')
    button('TICKET')
    button('TOKEN')
    // The app's reply to TOKEN arrives in the message listener above, which then loads the ticket.
    send('TICKET')
    send('TOKEN')
    // Ends the whole script here: the code below needs home page elements such as 'where' and
    // 'region'.
    return
  }

  // The home page's path is /<locale>/<region>/<market>/...
  const segments = window.location.pathname.split('/').filter(Boolean).map((s) => {
    try {
      // A malformed escape such as "%zz" makes decodeURIComponent throw; the raw segment is kept
      // instead.
      return decodeURIComponent(s)
    } catch {
      return s
    }
  })
  // INIT reports a missing region or market as an empty string, while the input fields below are
  // filled with center and tel-aviv.
  const initData = () => ({ region: segments[1] || '', marketplace: segments[2] || '', path: window.location.pathname })
  byId('where').textContent = window.location.pathname
  byId('region').value = segments[1] || 'center'
  byId('market').value = segments[2] || 'tel-aviv'
  byId('path').value = window.location.pathname
  byId('address').value = 'tel:+97235550100'

  const otherLocale = lang === 'he' ? 'en' : 'he'
  // These toggles live as long as the page: each click flips the value and sends the new one, so
  // the first click sends true.
  let footerHidden = false
  let liked = false
  // Each entry is a message type and, where it carries data, a function for it. LOCALE swaps only
  // the first path segment: /he/center/tel-aviv becomes /en/center/tel-aviv.
  const ACTIONS = [
    ['INIT', initData],
    ['PATH', () => field('path')],
    ['TOKEN'],
    ['GEOLOCATION'],
    [
      'ACCESSIBILITY',
      () => (lastAccessibility || []).map((o) => (o && o.action === 'dark' ? Object.assign({}, o, { active: !o.active }) : o)),
    ],
    ['LOCALE', () => ({ value: otherLocale, iframepath: `/${[otherLocale].concat(segments.slice(1)).join('/')}` })],
    ['SHARE', () => ({ title: texts.homeTitle, text: texts.homeTitle, url: window.location.host + window.location.pathname })],
    [
      'CALENDAR',
      () => ({ title: 'Bar Levona', address: 'Tel Aviv', url: window.location.host, startDate: '20270115', startTime: '20:00', endTime: '22:00' }),
    ],
    ['LAST_REGION', () => field('region')],
    ['LAST_CITY', () => field('market')],
    ['HIDE_FOOTER', () => (footerHidden = !footerHidden)],
    ['OPEN_URL', () => field('address')],
    ['TOGGLE_FAVORITE', () => ({ slugVenue: 'bar-levona', isLiked: (liked = !liked) })],
    ['RETURN', () => field('path')],
    ['CHECKOUT_BACK'],
    ['BACK'],
    ['TICKETS'],
  ]
  for (const [type, data] of ACTIONS) button(type, data)
  // Two presets of the search: a party, a day and a time in a region; and a position.
  const tomorrow = () => {
    const day = new Date(Date.now() + 86400000)
    // Months count from 0, hence the + 1, and padding keeps eight digits: 5 March 2027 gives
    // "20270305".
    return [day.getFullYear(), day.getMonth() + 1, day.getDate()].map((n) => String(n).padStart(2, '0')).join('')
  }
  // Returns a function, so the date is worked out at the click. The filters travel as JSON text
  // inside the message, not as an object.
  const preset = (keywords, component) => () => ({
    filters: JSON.stringify({ criteria: { size: 4, date: tomorrow(), time: '2100' }, keywords }),
    component,
  })
  showSiteHome(preset({ geocodes: ['jaffa'] }, 'size_date_time'))
  button('FILTERS', preset({ geocodes: ['jaffa'] }, 'size_date_time'))
  button('FILTERS', preset({ latitude: 32.08, longitude: 34.78 }, 'geocodes'), 'FILTERS_POSITION')
  // Sent last, when the listener and the buttons are ready for whatever the app replies.
  send('INIT', initData())
})()
