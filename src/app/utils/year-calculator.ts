/** Age in whole years from a date of birth, on the calendar fields as they are. */
export class YearCalculator {
  constructor(readonly dateOfBirth: Date) {}

  timeInYears(now: Date): number {
    const birth = this.dateOfBirth;
    const reached =
      birth.getMonth() < now.getMonth() ||
      (birth.getMonth() === now.getMonth() && now.getDate() >= birth.getDate());
    return now.getFullYear() - birth.getFullYear() - (reached ? 0 : 1);
  }

  over18(now: Date): boolean {
    return this.timeInYears(now) >= 18;
  }
  over19(now: Date): boolean {
    return this.timeInYears(now) >= 19;
  }
  over21(now: Date): boolean {
    return this.timeInYears(now) >= 21;
  }
  over25(now: Date): boolean {
    return this.timeInYears(now) >= 25;
  }
}
