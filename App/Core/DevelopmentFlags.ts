/** Development switches, fixed at build time. */
const DevelopmentFlags = {
  /** Serve every Flow canned answers instead of talking to the service. */
  useFixtures: false,
} as const;

export default DevelopmentFlags;
