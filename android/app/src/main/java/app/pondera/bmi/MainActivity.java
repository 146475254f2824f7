package app.pondera.bmi;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
