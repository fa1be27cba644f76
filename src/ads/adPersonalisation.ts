/** A unit whose requests ask for personalised ads only when allowed. */
export interface PersonalisedUnit {
  personalised: boolean;
}

/** Whether ads may be personalised; nothing in this build allows it. */
export class AdPersonalisation {
  private static current: AdPersonalisation | undefined;
  personalisedAllowed: Promise<boolean> | undefined;

  static instance(): AdPersonalisation {
    AdPersonalisation.current ??= new AdPersonalisation();
    return AdPersonalisation.current;
  }

  static resetForTesting(): void {
    AdPersonalisation.current = undefined;
  }

  start(): void {
    this.personalisedAllowed = Promise.resolve(false);
  }

  /** Stores the answer in the unit once it is known. */
  subscribe(unit: PersonalisedUnit): void {
    void this.personalisedAllowed?.then((allowed) => {
      unit.personalised = allowed;
    });
  }
}
