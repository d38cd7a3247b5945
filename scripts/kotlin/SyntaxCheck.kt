@file:OptIn(
  org.jetbrains.kotlin.CoreEnvironmentDeprecation::class,
  org.jetbrains.kotlin.compiler.plugin.ExperimentalCompilerApi::class,
  org.jetbrains.kotlin.config.CompilerConfiguration.Internals::class,
)

package app.velmora.kotlintest

import com.intellij.openapi.util.Disposer
import com.intellij.psi.PsiErrorElement
import com.intellij.psi.util.PsiTreeUtil
import java.io.File
import kotlin.system.exitProcess
import org.jetbrains.kotlin.cli.extensionsStorage
import org.jetbrains.kotlin.cli.jvm.compiler.EnvironmentConfigFiles
import org.jetbrains.kotlin.cli.jvm.compiler.KotlinCoreEnvironment
import org.jetbrains.kotlin.compiler.plugin.CompilerPluginRegistrar
import org.jetbrains.kotlin.config.CompilerConfiguration
import org.jetbrains.kotlin.psi.KtPsiFactory

/**
 * Parses each file named on the command line with the compiler's own parser and reports every
 * syntax error as "path:line:column: message". Nothing is resolved, so files that use Android or
 * Expo classes parse without them. Prints "syntax: N files, N with errors"; exit status 1 on any error.
 */
fun main(args: Array<String>) {
  val disposable = Disposer.newDisposable()
  val configuration = CompilerConfiguration().apply { extensionsStorage = CompilerPluginRegistrar.ExtensionStorage() }
  val environment = KotlinCoreEnvironment.createForProduction(disposable, configuration, EnvironmentConfigFiles.JVM_CONFIG_FILES)
  val factory = KtPsiFactory(environment.project, markGenerated = false)
  var broken = 0
  for (path in args) {
    val text = File(path).readText().replace("\r\n", "\n")
    val errors = PsiTreeUtil.collectElementsOfType(factory.createFile(File(path).name, text), PsiErrorElement::class.java)
    if (errors.isEmpty()) continue
    broken++
    for (error in errors.sortedBy { it.textOffset }) {
      val before = text.substring(0, error.textOffset)
      val line = before.count { it == '\n' } + 1
      val column = error.textOffset - before.lastIndexOf('\n')
      println("$path:$line:$column: ${error.errorDescription}")
    }
  }
  Disposer.dispose(disposable)
  println("syntax: ${args.size} files, $broken with errors")
  exitProcess(if (broken > 0) 1 else 0)
}
