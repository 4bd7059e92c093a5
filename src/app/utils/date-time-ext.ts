export const DateTimeExt = {
  /** The same local date and time thirty years earlier; a day missing that year rolls over. */
  minus(date: Date): Date {
    const shifted = new Date(date.getTime());
    shifted.setFullYear(date.getFullYear() - 30, date.getMonth(), date.getDate());
    return shifted;
  },
};
