// One row of the message centre (built in code; no JSON form).
export class MessageItemModel {
  constructor(
    /** Kind of row; 1 for the system notices. */
    readonly type: number,
    readonly title: string,
    /** Shown while unread notices exist. */
    readonly content: string,
    /** Shown when there are none. */
    readonly emptyContent: string,
    readonly iconUrl: string,
    /** Number of unread notices. */
    readonly sysCount: number,
    /** Date-time text of the latest notice. */
    readonly sysDate: string,
  ) {}

  /** The same row with a new count, and a new date when one is given. */
  copyWith(sysCount: number, sysDate?: string): MessageItemModel {
    return new MessageItemModel(
      this.type,
      this.title,
      this.content,
      this.emptyContent,
      this.iconUrl,
      sysCount,
      sysDate ?? this.sysDate,
    );
  }
}
