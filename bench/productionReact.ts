// The first set-up file of the benchmarks run under React's production
// build, as the served client runs: React and react-dom read NODE_ENV when
// they are first loaded, so it must say so before anything imports them.
process.env.NODE_ENV = 'production';
