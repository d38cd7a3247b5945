package app.velmora.kotlintest

import kotlin.system.exitProcess

/** A group of cases; each test file declares one as an object named after the file. */
interface Suite {
  fun run(t: TestRun)
}

/** Counts cases and prints the failing ones with their assertion message. */
class TestRun {
  var passed = 0
    private set
  var failed = 0
    private set

  fun test(name: String, body: () -> Unit) {
    try {
      body()
      passed++
    } catch (e: Throwable) {
      failed++
      println("  FAIL $name")
      println("       $e".replace("\n", "\n       "))
    }
  }

  /** One case per row of a table, named by the row. */
  fun <R> table(name: String, rows: List<R>, body: (R) -> Unit) {
    for (row in rows) test("$name: $row") { body(row) }
  }

  fun fail(name: String, error: Throwable) {
    failed++
    println("  FAIL $name")
    println("       $error")
  }
}

/** Runs the suites named on the command line and ends with "kotlin tests: N passed, N failed". */
fun main(args: Array<String>) {
  val run = TestRun()
  for (name in args) {
    val before = run.passed + run.failed
    val failedBefore = run.failed
    try {
      val suite = Class.forName(name).getField("INSTANCE").get(null) as Suite
      suite.run(run)
    } catch (e: ReflectiveOperationException) {
      run.fail("$name could not be loaded", e)
    } catch (e: Throwable) {
      run.fail("$name stopped outside its cases", e)
    }
    val count = run.passed + run.failed - before
    println("${if (run.failed > failedBefore) "FAIL" else "ok  "} ${name.substringAfterLast('.')} ($count cases)")
  }
  println("kotlin tests: ${run.passed} passed, ${run.failed} failed")
  exitProcess(if (run.failed > 0) 1 else 0)
}
