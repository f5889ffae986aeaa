interface HasCategory {
  category?: unknown;
}

/** One suggestion per doctor whose category contains the text, ignoring case, in list order; duplicates kept. */
export function categoryMatches<T extends HasCategory>(doctors: readonly T[], text: string): T[] {
  const wanted = text.toLowerCase();
  return doctors.filter((doctor) =>
    String(doctor.category ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}
