import dayjs from 'dayjs'
import { SettingsOption, SettingsType, type AndroidSettings, type IOSSettings } from '@/core/native/nativePlugins'
import type { CalendarEventRequest, CalendarRangeRequest } from './types'

export const DEFAULT_EVENT_HOURS = 1.5

/** "0930", "930", "9:30" and "09:30" all read as 09:30. */
export function parseTime(time: string): { hour: number; minute: number } {
  const text = String(time ?? '').trim()
  const [h, m] = text.includes(':') ? text.split(':') : [text.slice(0, -2), text.slice(-2)]
  return { hour: Number(h) || 0, minute: Number(m) || 0 }
}

/** A local moment from YYYYMMDD and a time of day. */
export function localMoment(date: string, time: string): dayjs.Dayjs {
  const d = String(date ?? '')
  const { hour, minute } = parseTime(time)
  return dayjs(new Date(Number(d.slice(0, 4)), Number(d.slice(4, 6)) - 1, Number(d.slice(6, 8)), hour, minute))
}

/** Start and end of a range entry; an end at or before the start is on the next day. */
export function rangeTimes(req: Pick<CalendarRangeRequest, 'date' | 'startTime' | 'endTime'>): {
  start: number
  end: number
} {
  const start = localMoment(req.date, req.startTime)
  let end = localMoment(req.date, req.endTime)
  if (!end.isAfter(start)) end = end.add(1, 'day')
  return { start: start.valueOf(), end: end.valueOf() }
}

export function eventTimes(req: Pick<CalendarEventRequest, 'date' | 'time' | 'duration'>): {
  start: number
  end: number
} {
  const start = localMoment(req.date, req.time)
  const hours = Number(req.duration) || DEFAULT_EVENT_HOURS
  return { start: start.valueOf(), end: start.add(Math.round(hours * 60), 'minute').valueOf() }
}

/** What the in-app browser is given: an address already escaped stays as it is. */
export function browserUrl(uri: string): string {
  return uri.includes('%') ? uri : encodeURI(uri)
}

export function shareUrl(url: string | undefined): string | undefined {
  if (!url) return url
  return url.startsWith('http') ? url : `https://${url}`
}

export type SettingsPage = { platform: 'ios'; option: IOSSettings } | { platform: 'android'; option: AndroidSettings }

/**
 * The system settings page for a permission prompt: iOS allows only the app's own page; Android
 * has one for the app's notifications and one for location.
 */
export function settingsPage(platform: string, type: unknown): SettingsPage | null {
  const known = type === SettingsType.NOTIFICATIONS || type === SettingsType.LOCATION
  if (!known) return null
  if (platform === 'ios') return { platform, option: SettingsOption.IOS_APP }
  if (platform === 'android') {
    return {
      platform,
      option:
        type === SettingsType.NOTIFICATIONS ? SettingsOption.ANDROID_NOTIFICATIONS : SettingsOption.ANDROID_LOCATION,
    }
  }
  return null
}
