/** Values every screen reads and writes directly; unset at start. */
export class SharedValues {
  mobile: string | undefined;
  /** Role flag: true for a family user; unset counts as false. */
  status: boolean | undefined;
  notification: string | number | undefined;
  userImgPath: string | undefined;
  category: string | undefined;
}
