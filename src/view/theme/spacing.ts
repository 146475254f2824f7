/** Fixed spacers shared by every screen, in CSS pixels. */
export class AppWidget {
  private static singleton: AppWidget | undefined;

  static get instance(): AppWidget {
    AppWidget.singleton ??= new AppWidget();
    return AppWidget.singleton;
  }

  readonly empty = { width: 0, height: 0 } as const;
  readonly gap20 = 20;

  private constructor() {}
}
