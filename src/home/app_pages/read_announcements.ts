// The legacy list of announcements read on this device: older versions kept it locally, before the
// service tracked read flags. It is only read, sent to the service and removed; never written.

import { textOf, wholeOf } from "../../core/records";

export const READ_ANNOUNCEMENTS_KEY = "read_announcements";

/** The ids of the device's list that read as integers; none when the list is missing or unreadable. */
export function legacyReadAnnouncementIds(): number[] {
  const stored = localStorage.getItem(READ_ANNOUNCEMENTS_KEY);
  if (stored === null) return [];
  let entries: unknown;
  try {
    entries = JSON.parse(stored);
  } catch {
    // Unreadable: as if there were no list; it stays on the device.
    return [];
  }
  if (!Array.isArray(entries)) return [];
  return entries.map((entry) => wholeOf(textOf(entry))).filter((id) => id !== undefined);
}

export function forgetLegacyReadAnnouncements(): void {
  localStorage.removeItem(READ_ANNOUNCEMENTS_KEY);
}
