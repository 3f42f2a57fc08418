// The age a person has by the birth date inside their identity-card number: characters 7 to 10
// are the year, 11 and 12 the month, 13 and 14 the day (counting from 1).

/** Whole years on `today`: the birthday of this year counts once its day has come. A number
 * without a readable birth date gives 0. */
export function ageFromIdCard(idCard: string, today: Date): number {
  const birth = /^(\d{4})(\d{2})(\d{2})$/.exec(idCard.slice(6, 14))
  if (!birth) return 0
  const [year, month, day] = birth.slice(1).map(Number) as [number, number, number]
  const thisMonth = today.getMonth() + 1
  const hadBirthday = month < thisMonth || (month === thisMonth && day <= today.getDate())
  return today.getFullYear() - year - 1 + (hadBirthday ? 1 : 0)
}
