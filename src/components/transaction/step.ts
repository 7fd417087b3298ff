/** The steps of one payment or refund, in order: from `Processing` on the machine is processing. */
export enum Step {
  Amount = 0,
  Items = 1,
  Processing = 2,
  Success = 3,
  Fail = 4,
}
