import { AppWidget } from '../../common/base/AppWidget'
import { FirstScreenPlaceholderState } from '../../common/base/FirstScreenPlaceholder'

export class MockExamQuestionPage extends AppWidget {
  createState() {
    return new MockExamQuestionPageState()
  }
}

class MockExamQuestionPageState extends FirstScreenPlaceholderState<MockExamQuestionPage> {
  get titleText() {
    return '模拟考试'
  }
  get args() {
    return {}
  }
}
