const MANILA_TIME = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Manila',
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
})

/** An SQLite UTC time ("2025-06-12 01:30:00") as Philippine time: "Jun 12, 2025, 9:30 AM". */
export function manilaTime(sqliteUtc: string): string {
  const date = new Date(`${sqliteUtc.replace(' ', 'T')}Z`)
  if (Number.isNaN(date.getTime())) return sqliteUtc
  // ICU puts a narrow no-break space before AM/PM; plain blanks travel better.
  return MANILA_TIME.format(date).replace(/[\u202f\u00a0]/g, ' ')
}
