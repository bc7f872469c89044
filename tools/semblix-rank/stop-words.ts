/**
 * Words WordNet lists for a rare sense ("can" the tin, "will" the testament, "might" the power) whose vectors
 * only know them as grammar: as guesses they would rank by grammar, not meaning.
 */
export const STOP_WORDS: ReadonlySet<string> = new Set(
  `about above across after again against all also although among and another any anybody anyone anything
  are around because been before being below beside besides between beyond both but can cannot could did does
  down during each either else enough etc even ever every everybody everyone everything few for
  from further had has have having hence her here hers herself him himself his how however into its itself just
  least less many may maybe might more most much must myself neither never nobody none nor not nothing
  now off once only onto other others otherwise ought our ours ourselves out over per perhaps quite
  rather same shall she should since some somebody someone something sometimes somewhat such than
  that the their theirs them themselves then there thereby therefore these they this those though through thus
  too toward towards under unless unlike until upon very via was were what whatever when whenever where
  whereas wherever whether which while who whoever whom whose why will with within without would yet you your
  yours yourself yourselves`.split(/\s+/).filter(Boolean),
);
