/** Fixed spacers shared by every screen, in CSS pixels. */
export class AppWidget {
  private static singleton: AppWidget | undefined;

  static get instance(): AppWidget {
    AppWidget.singleton ??= new AppWidget();
    return AppWidget.singleton;
  }

  readonly empty = { width: 0, height: 0 } as const;
  readonly gap5 = 5;
  readonly gap10 = 10;
  readonly gap20 = 20;
  readonly gap75 = 75;
  readonly horizontalGap10 = 10;

  private constructor() {}
}
