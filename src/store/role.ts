/** The first screen of a role: a doctor (1) the doctor home, a clinic (2) the clinic home, any other the feed. */
export function homeForRole(status: unknown): 'app.dhome' | 'app.dhomeClinic' | 'app.campaign' {
  // Numbers and their decimal text are alike, so 1 and "1" name the same role.
  const role = status === null || status === undefined ? '' : String(status);
  if (role === '1') return 'app.dhome';
  if (role === '2') return 'app.dhomeClinic';
  return 'app.campaign';
}
