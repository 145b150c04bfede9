// Benchmarks; each suite prints its own figures.
console.log("No benchmarks yet.");
