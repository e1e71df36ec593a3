// Local date and time texts, as the pages and the upload names write them.
const pad2 = (value: number) => String(value).padStart(2, '0');

/** "2020-05-01" */
export function dateText(time: Date): string {
  return `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
}

/** "08:30" */
export function clockText(time: Date): string {
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** "2020-05-01 08:30:00" */
export function dateTimeText(time: Date): string {
  return `${dateText(time)} ${clockText(time)}:${pad2(time.getSeconds())}`;
}
