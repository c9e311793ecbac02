// The app's debug log writes every line to the console as well; under test its lines are read
// through logLines(), so the console's copy is dropped rather than printed with each test.
console.log = () => {};
